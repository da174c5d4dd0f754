/*
 * Fills the shared Slide with the second step's translated texts and a picture at most 350px wide,
 * on a green gradient.
 */
import picture from '../../imgs/Create.svg';
import type { Translate } from '../../types.ts';
import Slide from '../Slide.tsx';

export default function Create({ t }: { t: Translate }) {
  return (
    <Slide
      heading={t('tour:slides:create:heading')}
      description={t('tour:slides:create:description')}
      imgSrc={picture}
      imgSize="350px"
      fromColor="#85E5A9"
      toColor="#26BB86"
    />
  );
}
