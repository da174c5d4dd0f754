import type { TFunction } from 'i18next';
import Slide from '../shared/Slide.tsx';

/** The same picture that a profile shows until the user picks a logo. */
export const DEFAULT_LOGO = '/static/imgs/default_logo.svg';

export interface LoginProps {
  t: TFunction;
  formAction: (secretKey: string | undefined) => void;
}

export default function Login({ t, formAction }: LoginProps) {
  return (
    <Slide
      inverted
      fromColor="#2da4a3"
      toColor="#ffbd3e"
      heading={t('login:heading')}
      description={t('login:description')}
      imgSrc={DEFAULT_LOGO}
      imgSize="300px"
      formAction={formAction}
    />
  );
}
