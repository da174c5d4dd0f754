/*
 * Gives the tour its sixth and last slide, whose number equals `totalSlide`, so Actions shows only
 * Start beneath it.
 */
import picture from '../../imgs/Success.svg';
import type { Translate } from '../../types.ts';
import Slide from '../Slide.tsx';

export default function Success({ t }: { t: Translate }) {
  return (
    <Slide
      heading={t('tour:slides:success:heading')}
      description={t('tour:slides:success:description')}
      imgSrc={picture}
      imgSize="350px"
      fromColor="#FFFFFF"
      toColor="#ECE9E6"
    />
  );
}
