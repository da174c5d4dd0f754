/** @vitest-environment jsdom */
import * as Sentry from '@sentry/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCrashReportEnhancer, startWindowCrashReports, type RecordedAction } from './crash-reports.ts';

vi.mock('@sentry/react', async (importOriginal) => {
  const real = await importOriginal<typeof Sentry>();
  // The mock counts calls but still runs the real init, because the second test reads breadcrumbs
  // and state that a working client records.
  return { ...real, init: vi.fn(real.init) };
});

interface State {
  secretKey: string;
  count: number;
}

type Reducer = (state: State | undefined, action: RecordedAction) => State;

// The least of a store that an enhancer wraps.
const createStore = (reducer: Reducer) => {
  // Running the reducer on undefined yields its default state, so getState has an answer before
  // the first dispatch.
  let state = reducer(undefined, { type: '@@init' });
  return {
    getState: () => state,
    dispatch: (action: RecordedAction) => {
      state = reducer(state, action);
      return action;
    },
    replaceReducer: (_next: Reducer) => {},
  };
};

/**
 * The count rises with each SET_SECRET, which lets a test see that an action reached the reducer
 * exactly once.
 */
const reducer: Reducer = (state = { secretKey: '', count: 0 }, action) =>
  action.type === 'SET_SECRET' ? { ...state, secretKey: String(action.payload), count: state.count + 1 } : state;

/**
 * Both transformers spread into new objects, so masking never touches what the store holds.
 * Spreading an undefined state is harmless and leaves just the masked key.
 */
const masks = {
  actionTransformer: (action: RecordedAction) => (action.type === 'SET_SECRET' ? { ...action, payload: null } : action),
  stateTransformer: (state: State | undefined) => ({ ...state, secretKey: 'private' }),
};

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so each test counts its own init calls
  // from zero.
  vi.mocked(Sentry.init).mockClear();
});

describe('window crash reports', () => {
  it.each([
    ['no endpoint', { enabled: true, dsn: '' }],
    ['reporting switched off', { enabled: false, dsn: 'https://publickey@reports.invalid/1' }],
  ])('with %s start nothing, and the enhancer leaves the store alone', (_case, settings) => {
    const reporter = startWindowCrashReports({ environment: 'production', ...settings });
    expect(reporter.active).toBe(false);
    expect(Sentry.init).not.toHaveBeenCalled();
    // Identity is compared, not behaviour: with reporting off the very same store creator must
    // come back.
    expect(createCrashReportEnhancer(masks)(createStore)).toBe(createStore);
  });

  it('when on, record masked copies of actions and state, leaving the store its own', () => {
    // Reporting has to start before the enhancer is created, since the enhancer checks the current
    // reporter at that moment and not at each dispatch.
    const reporter = startWindowCrashReports({ enabled: true, environment: 'development', dsn: 'https://publickey@reports.invalid/1' });
    expect(reporter.active).toBe(true);
    expect(Sentry.init).toHaveBeenCalledOnce();

    const store = createCrashReportEnhancer(masks)(createStore)(reducer);
    store.dispatch({ type: 'SET_SECRET', payload: 'hunter2' });

    expect(store.getState()).toEqual({ secretKey: 'hunter2', count: 1 });
    const breadcrumbs = Sentry.getIsolationScope().getScopeData().breadcrumbs;
    expect(breadcrumbs.at(-1)?.data).toEqual({ type: 'SET_SECRET', payload: null });
    // The count of 1 shows that the state was captured after the reducer ran, with only the key
    // masked.
    expect(Sentry.getCurrentScope().getScopeData().contexts.state).toEqual({
      state: { type: 'redux', value: { secretKey: 'private', count: 1 } },
    });
    // Searches all breadcrumbs, in case the secret slipped into one other than the last.
    expect(JSON.stringify(breadcrumbs)).not.toContain('hunter2');
  });
});
