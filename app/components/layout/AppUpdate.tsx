/*
 * Draws the update indicator and carries the exchange about an update with the main side over ipc.
 * One effect, run at mounting, ties a listener to each channel; the listeners change the indicator
 * state, open dialogs and send messages. A dialog's answer comes back as a button index on a
 * channel of its own: "update-available" leads through "update-download-confirmed" to
 * "update-download-started", and "update-downloaded" through "upgrade-confirmed" to
 * "quit-and-install".
 */
import { Circle } from 'rc-progress';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import styled, { keyframes } from 'styled-components';
import { ipc, settings } from '../../../runtime/page/index.ts';
import { Notify } from '../../../helpers/dom/notify.ts';
import { openDialog, type DialogButton } from '../../renderers/dialog.ts';

// The main window's side of an update: the cloud while a check the user asked
// for runs, the ring while the download runs, and the questions that start
// the download and the install.

/** The settings key of the page listing the releases, opened from the error dialog. */
export const RELEASE_PAGE_SETTING = 'updater.releasePage';

/**
 * The type of the listener table is derived from this list, so a channel added here without a
 * listener does not compile. Registering and removing both walk the same list.
 */
export const UPDATE_CHANNELS = [
  'update-checking',
  'update-available',
  'update-not-available',
  'update-error',
  'update-download-confirmed',
  'update-download-progress',
  'update-downloaded',
  'upgrade-confirmed',
] as const;

/**
 * The two flags are independent, since a check can run during a download. Progress is undefined
 * until the first valid number arrives.
 */
interface IndicatorState {
  checking: boolean;
  downloading: boolean;
  progress: number | undefined;
}

const IDLE: IndicatorState = { checking: false, downloading: false, progress: undefined };

/** The release page when one is set; only a web page is ever offered. */
function releasePage(): string | undefined {
  const address = settings.get(RELEASE_PAGE_SETTING);
  if (typeof address !== 'string') return undefined;
  try {
    // The URL constructor throws on text that is no address, hence the catch. An http: page parses
    // but fails the comparison and also gives undefined.
    return new URL(address).protocol === 'https:' ? address : undefined;
  } catch {
    return undefined;
  }
}

const breathing = keyframes`
  from { opacity: 0.5; }
  to { opacity: 1; }
`;

const Box = styled.div.attrs({ className: 'appUpdate' })`
  display: flex;
  align-items: center;
  justify-content: center;
  gap: 6px;
  width: 80px;
  height: 60px;
  color: #f2f3f4;
`;

const Cloud = styled.span.attrs({ className: 'appUpdateChecking' })`
  display: flex;
  font-size: 24px;
  animation: ${breathing} 1s infinite alternate;
  svg {
    width: 1em;
    height: 1em;
  }
`;

const Ring = styled.span.attrs({ className: 'appUpdateProgress' })`
  display: flex;
  width: 24px;
  height: 24px;
`;

const CloudGlyph = () => (
  <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M18.5 19H7a5 5 0 0 1-.9-9.92A6.5 6.5 0 0 1 18.6 9 5 5 0 0 1 18.5 19z" />
  </svg>
);

export default function AppUpdate() {
  const { i18n } = useTranslation();
  const [state, setState] = useState<IndicatorState>(IDLE);
  // Texts are looked up when a message arrives, in the language chosen then.
  const translation = useRef(i18n);
  // The effect runs only once and would keep the translation of the first drawing; refreshing the
  // ref on each drawing lets its listeners reach the current one.
  translation.current = i18n;

  useEffect(() => {
    const text = (key: string): string => translation.current.t(key);
    // Replaces the whole state, so the progress goes too and the next download does not begin at
    // an old percentage.
    const hideIndicator = () => setState(IDLE);
    const listeners: Record<(typeof UPDATE_CHANNELS)[number], (...args: unknown[]) => void> = {
      'update-checking': () => setState((current) => ({ ...current, checking: true })),
      'update-available': () => {
        hideIndicator();
        openDialog(
          {
            type: 'info',
            title: text('dialog:appUpdate:available:title'),
            message: text('dialog:appUpdate:available:message'),
            buttons: [text('common:yes'), text('common:noThanks')],
          },
          'update-download-confirmed',
        );
      },
      'update-not-available': () => {
        openDialog({ type: 'info', title: text('dialog:appUpdate:noUpdate:title'), message: text('dialog:appUpdate:noUpdate:message') });
        hideIndicator();
      },
      'update-error': (_message, detail) => {
        const buttons: DialogButton[] = [text('common:ok')];
        const address = releasePage();
        // Added after "Ok", which therefore stays at index 0 with or without a release page.
        if (address) buttons.push({ message: text('dialog:appUpdate:error:OpenReleasePage'), url: address });
        // Without a feed no check can run: saying so beats a generic failure.
        const texts = (detail as { reason?: unknown } | undefined)?.reason === 'no-feed' ? 'noFeed' : 'error';
        openDialog(
          { type: 'warning', title: text(`dialog:appUpdate:${texts}:title`), message: text(`dialog:appUpdate:${texts}:message`), buttons },
          'update-error-selection',
        );
        hideIndicator();
      },
      'update-download-confirmed': (index) => {
        // The index follows the button order in "update-available": 0 is yes, 1 is no. Any other
        // value leaves the state alone and sends nothing.
        if (index === 0) {
          setState((current) => ({ ...current, downloading: true }));
          ipc.send('update-download-started');
        } else if (index === 1) {
          hideIndicator();
        }
      },
      'update-download-progress': (percent) => {
        // NaN and the infinities are numbers too, so the finite check is needed; a rejected value
        // leaves the last percentage standing. The value is stored even while no ring shows.
        if (typeof percent === 'number' && Number.isFinite(percent)) setState((current) => ({ ...current, progress: percent }));
      },
      'update-downloaded': () => {
        Notify({ title: text('dialog:appUpdate:downloaded:title'), body: text('dialog:appUpdate:downloaded:message') });
        openDialog(
          {
            type: 'info',
            title: text('dialog:appUpdate:downloaded:title'),
            message: text('dialog:appUpdate:downloaded:message'),
            buttons: [text('dialog:appUpdate:downloaded:quitNow'), text('dialog:appUpdate:downloaded:later')],
          },
          'upgrade-confirmed',
        );
        hideIndicator();
      },
      'upgrade-confirmed': (index) => {
        // The other button needs no branch: the indicator was already hidden when the question
        // opened.
        if (index === 0) ipc.send('quit-and-install');
      },
    };
    // The event object is dropped here, so each listener receives only the message's own
    // arguments.
    for (const channel of UPDATE_CHANNELS) ipc.on(channel, (_event, ...args) => listeners[channel](...args));
    // This removes whole channels, not just the listeners added above, so nothing else on the page
    // may rely on listening to them.
    return () => {
      for (const channel of UPDATE_CHANNELS) ipc.removeAllListeners(channel);
    };
  }, []);

  return (
    <Box>
      {state.checking && (
        <Cloud role="status">
          <CloudGlyph />
        </Cloud>
      )}
      {state.downloading && (
        <Ring role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={state.progress ?? 0}>
          <Circle style={{ width: 24, height: 24 }} percent={state.progress ?? 0} strokeWidth={16} trailWidth={16} trailColor="#4F555C" strokeColor="#469FE5" />
        </Ring>
      )}
    </Box>
  );
}
