/*
 * Shows the fourth slide through Slide on a grey-to-black gradient; `inverted` turns the heading
 * and description white so they stay readable there.
 */
import picture from '../../imgs/encryption.svg';
import type { Translate } from '../../types.ts';
import Slide from '../Slide.tsx';

export default function Encryption({ t }: { t: Translate }) {
  return (
    <Slide
      heading={t('tour:slides:encryption:heading')}
      description={t('tour:slides:encryption:description')}
      imgSrc={picture}
      imgSize="350px"
      fromColor="#8f8e8e"
      toColor="#000000"
      inverted
    />
  );
}
