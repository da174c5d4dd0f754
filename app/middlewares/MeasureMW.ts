import type { EffectHandler } from '../store/types.ts';

/** Development only: how long each dispatched action's synchronous pass takes, under its type. */
export const MeasureMW: EffectHandler = () => (next) => (action) => {
  console.time(action.type);
  try {
    return next(action);
  } finally {
    console.timeEnd(action.type);
  }
};

export default MeasureMW;
