/*
 * Draws the quote page entirely from the business template's own parts, so a change to any of them
 * alters both pages. Header gets a translation key instead of finished text, which lets the
 * heading be looked up in the invoice's language.
 */
import { setBaseFontSize } from '../../helper/index.ts';
import type { TemplateProps } from '../../types.ts';
import Footer from '../business/Footer.tsx';
import Header from '../business/Header.tsx';
import Logo from '../business/Logo.tsx';
import Main from '../business/Main.tsx';
import { Frame } from '../business/styles.ts';

/** The business page for a quote: the same record, only its heading reads "Quote". */
export default function BusinessQuote({ invoice, configs, profile, t }: TemplateProps) {
  return (
    <Frame $baseSize={setBaseFontSize(configs.fontSize)}>
      <Logo configs={configs} profile={profile} />
      <Header invoice={invoice} configs={configs} profile={profile} t={t} headingKey="preview:common:quote" />
      <Main invoice={invoice} configs={configs} t={t} />
      <Footer invoice={invoice} configs={configs} t={t} />
    </Frame>
  );
}
