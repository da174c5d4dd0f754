/*
 * Connects the preview page to its store and to the messages that reach it. Listeners check each
 * payload and dispatch the invoice, interface language or profile; the selectors then redraw the
 * side bar and the sheet from the new state. Changes made in the side bar go to the same store, so
 * both halves stay in step. Messages about an exported PDF bypass the store and become notices.
 */
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import styled from 'styled-components';
import { Notify } from '../../helpers/dom/notify.ts';
import { ipc, type PageListener } from '../../runtime/page/index.ts';
import { changeUILanguage, updateConfigs, updateInvoice, updateProfile } from '../actions/index.ts';
import { getConfigs, getInvoice, getProfile, getUILang } from '../reducers/selectors.ts';
import type { PreviewInvoice, PreviewProfile, Translate } from '../types.ts';
import MainContent from './MainContent.tsx';
import SideBar from './SideBar.tsx';
import { isRecord } from '../../runtime/shared/protocol.ts';

/**
 * Fixed to the window's height with its overflow hidden, so that the side bar and the pane scroll
 * separately. Printing undoes this, because a long invoice has to run on past one window's height.
 */
const Frame = styled.div.attrs({ className: 'viewer' })`
  display: flex;
  flex-direction: row;
  height: 100vh;
  overflow: hidden;
  background: #f2f3f4;
  font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif;
  @media print {
    display: block;
    height: auto;
    overflow: visible;
    background: none;
  }
`;

/** The side bar beside the page; everything but the side bar's changes reaches the store by message. */
export default function Viewer({ t }: { t: Translate }) {
  const dispatch = useDispatch();
  const configs = useSelector(getConfigs);
  const invoice = useSelector(getInvoice);
  const profile = useSelector(getProfile);
  const UILang = useSelector(getUILang);

  // The listeners use nothing but their arguments and dispatch, so they do not go stale when the
  // state changes, and one registration lasts as long as dispatch stays the same.
  useEffect(() => {
    // A payload that is no record would leave nothing to draw; it is dropped with a line saying so.
    const onInvoice: PageListener = (_event, record) => {
      if (isRecord(record)) dispatch(updateInvoice(record as PreviewInvoice));
      else console.warn('"update-preview" without an invoice record: ignored.');
    };
    const onLanguage: PageListener = (_event, language) => {
      // An empty string is refused as well as a non-string, so the current interface language
      // stays in place.
      if (typeof language === 'string' && language !== '') dispatch(changeUILanguage(language));
      else console.warn('"change-preview-window-language" without a language code: ignored.');
    };
    const onProfile: PageListener = (_event, record) => {
      if (isRecord(record)) dispatch(updateProfile(record as PreviewProfile));
      else console.warn('"change-preview-window-profile" without a profile: ignored.');
    };
    const onExported: PageListener = (_event, notice) => {
      if (!isRecord(notice)) return;
      // A missing title or body becomes empty text; String alone would show the word "undefined".
      const shown = Notify({ title: String(notice.title ?? ''), body: String(notice.body ?? '') });
      const location = notice.location;
      // Each notice keeps the location from its own message, so with two exports, clicking the
      // older notice still reveals the older file. Without a text location the click does nothing.
      shown.onclick = () => {
        if (typeof location === 'string') ipc.send('reveal-file', location);
      };
    };
    // A PDF that was not written: the notice says why, and there is no file to reveal.
    const onExportFailed: PageListener = (_event, notice) => {
      if (isRecord(notice)) Notify({ title: String(notice.title ?? ''), body: String(notice.body ?? '') });
    };
    ipc.on('update-preview', onInvoice);
    ipc.on('change-preview-window-language', onLanguage);
    ipc.on('change-preview-window-profile', onProfile);
    ipc.on('pdf-exported', onExported);
    ipc.on('pdf-export-failed', onExportFailed);
    // Runs on unmount and hands back the same function objects that were registered. Every channel
    // added above needs its counterpart here, or a viewer mounted later would handle its messages
    // twice.
    return () => {
      ipc.removeListener('update-preview', onInvoice);
      ipc.removeListener('change-preview-window-language', onLanguage);
      ipc.removeListener('change-preview-window-profile', onProfile);
      ipc.removeListener('pdf-exported', onExported);
      ipc.removeListener('pdf-export-failed', onExportFailed);
    };
  }, [dispatch]);

  return (
    <Frame>
      <SideBar UILang={UILang} configs={configs} invoice={invoice} t={t} updateConfigs={({ name, value }) => dispatch(updateConfigs({ name, value }))} />
      <MainContent invoice={invoice} configs={configs} profile={profile} UILang={UILang} t={t} />
    </Frame>
  );
}
