/*
 * Renders the third slide by handing Slide its texts and picture; the 400px cap equals Slide's own
 * default for `imgSize`.
 */
import picture from '../../imgs/Preview.svg';
import type { Translate } from '../../types.ts';
import Slide from '../Slide.tsx';

export default function Preview({ t }: { t: Translate }) {
  return (
    <Slide
      heading={t('tour:slides:preview:heading')}
      description={t('tour:slides:preview:description')}
      imgSrc={picture}
      imgSize="400px"
      fromColor="#5691c8"
      toColor="#457fca"
      inverted
    />
  );
}
