import { setBaseFontSize } from '../../helper/index.ts';
import type { TemplateProps } from '../../types.ts';
import Footer from './Footer.tsx';
import Header from './Header.tsx';
import Logo from './Logo.tsx';
import Main from './Main.tsx';
import { Frame } from './styles.ts';

/** The logo; sender, recipient, heading and dates; the five-column item table with its totals; the note. */
export default function Business({ invoice, configs, profile, t }: TemplateProps) {
  return (
    <Frame $baseSize={setBaseFontSize(configs.fontSize)}>
      <Logo configs={configs} profile={profile} />
      <Header invoice={invoice} configs={configs} profile={profile} t={t} />
      <Main invoice={invoice} configs={configs} t={t} />
      <Footer invoice={invoice} configs={configs} t={t} />
    </Frame>
  );
}
