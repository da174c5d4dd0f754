/*
 * Draws the preview pane: the invoice on its sheet, or a message when there is no invoice to show.
 * The stored configs first pass through printedConfigs, and the result both picks the template
 * component and is handed to it. The pane, the print area and the page nest in that order, because
 * the print area's zoom is measured against the pane's width.
 */
import styled from 'styled-components';
import type { InvoiceRecord } from '../../app/helpers/records.ts';
import { printedConfigs } from '../helper/printedConfigs.ts';
import { templateFor } from '../templates/index.ts';
import type { PreviewInvoice, PreviewProfile, TemplateConfigs, Translate } from '../types.ts';

export interface MainContentProps {
  invoice: PreviewInvoice;
  configs: TemplateConfigs;
  profile: PreviewProfile;
  UILang: string;
  t: Translate;
}

/**
 * The pane scrolls by itself on screen; on paper its overflow is visible, so that a long sheet is
 * not cut off. "safe center" falls back to the start edge when the sheet is too wide, which keeps
 * its left side within reach of scrolling.
 */
const Pane = styled.div.attrs({ className: 'mainContent' })`
  flex: 1;
  min-width: 0;
  height: 100%;
  box-sizing: border-box;
  overflow: auto;
  display: flex;
  flex-direction: column;
  align-items: safe center;
  padding: 30px 30px 30px 30px;
  /* The sheet is scaled to the pane's width; the scroll bar's room is kept so that the width does not change as it comes and goes. */
  container-type: inline-size;
  scrollbar-gutter: stable;
  @media print {
    overflow: visible;
    padding: 0;
  }
`;

// A pane narrower than the sheet, as in the window at its smallest, shows the
// whole sheet smaller rather than part of it; paper always takes it at its size.
const PrintArea = styled.div.attrs({ className: 'print-area' })`
  @media screen {
    zoom: min(1, 100cqw / 21cm);
  }
`;

const Page = styled.div.attrs({ className: 'page' })`
  box-sizing: border-box;
  width: 21cm;
  min-width: 21cm;
  /* One A4 sheet at least; a long invoice makes it grow, and prints on as many pages as it needs. */
  min-height: 29.7cm;
  flex-shrink: 0;
  display: flex;
  background: #ffffff;
  box-shadow: 0 0 10px rgba(0, 0, 0, 0.1);
  border-radius: 4px;
  @media print {
    box-shadow: none;
    border-radius: 0;
  }
`;

const Empty = styled.p`
  margin: auto;
  font-size: 12px;
  text-transform: uppercase;
  letter-spacing: 1px;
  color: #4f555c;
`;

/** The sheet with the chosen template, or the message while no invoice has arrived. */
export default function MainContent({ invoice, configs, profile, UILang, t }: MainContentProps) {
  // The empty invoice held before the first message has no _id and ends here. The cast to
  // InvoiceRecord below relies on this check.
  if (!invoice._id) {
    return (
      <Pane>
        <Empty>{t('preview:common:chooseInvoiceToPreview', UILang)}</Empty>
      </Pane>
    );
  }
  const printed = printedConfigs(configs);
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Template = templateFor(printed.template);
  return (
    <Pane>
      <PrintArea>
        <Page>
          <Template invoice={invoice as InvoiceRecord} configs={printed} profile={profile} UILang={UILang} t={t} />
        </Page>
      </PrintArea>
    </Pane>
  );
}
