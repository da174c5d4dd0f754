/*
 * Supplies Slide with the fifth step's content; the picture may grow to 460px wide, but Slide also
 * limits its height.
 */
import picture from '../../imgs/Save.svg';
import type { Translate } from '../../types.ts';
import Slide from '../Slide.tsx';

export default function Save({ t }: { t: Translate }) {
  return (
    <Slide
      heading={t('tour:slides:save:heading')}
      description={t('tour:slides:save:description')}
      imgSrc={picture}
      imgSize="460px"
      fromColor="#FFD200"
      toColor="#F7971E"
    />
  );
}
