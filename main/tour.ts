import { hub, settings } from '../runtime/main/index.ts';
import type { HubEvent } from '../runtime/main/index.ts';
import { acceptFrom } from './sender-check.ts';
import { lastingWindow } from './windows.ts';

// Which window the user sees first, and the first-run tour that hides the
// other windows while it runs and brings them back when it ends.

export type ShowContext = 'startup' | 'activate';

export interface TourWindow {
  show(): void;
  focus(): void;
  hide(): void;
  isVisible(): boolean;
  once(event: 'ready-to-show', listener: () => void): unknown;
}

export interface TourSettings {
  get(keyPath: string): unknown;
  set(keyPath: string, value: unknown): void;
}

export interface TourWindows {
  tour: TourWindow | undefined;
  main: TourWindow | undefined;
  preview: TourWindow | undefined;
}

export interface TourControl {
  startTour(): void;
  endTour(): void;
  showWindow(context: ShowContext): void;
}

const showAndFocus = (window: TourWindow | undefined): void => {
  window?.show();
  window?.focus();
};

const whenReady = (window: TourWindow | undefined, act: () => void): void => {
  window?.once('ready-to-show', act);
};

type TourState = 'active' | 'taken' | 'never taken';

function tourState(store: Pick<TourSettings, 'get'>): TourState {
  const tour = store.get('tour') as { isActive?: unknown; hasBeenTaken?: unknown } | undefined;
  if (tour?.isActive === true) return 'active';
  return tour?.hasBeenTaken === true ? 'taken' : 'never taken';
}

/** The window that a start shows first: the main window once the tour has been taken, the tour window until then. */
export function windowShownAtStart(store: Pick<TourSettings, 'get'>): 'tour' | 'main' {
  return tourState(store) === 'taken' ? 'main' : 'tour';
}

export function createTourControl(store: TourSettings, windows: TourWindows): TourControl {
  const saveWinsVisibleState = (): void => {
    store.set('winsLastVisibleState', {
      isMainWinVisible: windows.main?.isVisible() === true,
      isPreviewWinVisible: windows.preview?.isVisible() === true,
    });
  };

  const hideAllWindows = (): void => {
    windows.main?.hide();
    windows.preview?.hide();
  };

  const restoreWindows = (): void => {
    const last = store.get('winsLastVisibleState') as { isMainWinVisible?: unknown; isPreviewWinVisible?: unknown } | undefined;
    const mainWasVisible = last?.isMainWinVisible === true;
    const previewWasVisible = last?.isPreviewWinVisible === true;
    if (!mainWasVisible && !previewWasVisible) {
      showAndFocus(windows.main);
      return;
    }
    if (mainWasVisible) windows.main?.show();
    if (previewWasVisible) windows.preview?.show();
  };

  const startTour = (): void => {
    saveWinsVisibleState();
    hideAllWindows();
    showAndFocus(windows.tour);
    store.set('tour.isActive', true);
  };

  const endTour = (): void => {
    store.set('tour', { hasBeenTaken: true, isActive: false });
    windows.tour?.hide();
    restoreWindows();
    saveWinsVisibleState();
  };

  const showWindow = (context: ShowContext): void => {
    const state = tourState(store);
    if (state === 'active') {
      if (context === 'startup') whenReady(windows.tour, () => showAndFocus(windows.tour));
      else showAndFocus(windows.tour);
      return;
    }
    if (state === 'taken') {
      if (context === 'startup') whenReady(windows.main, () => showAndFocus(windows.main));
      else restoreWindows();
      return;
    }
    startTour();
  };

  return { startTour, endTour, showWindow };
}

let control: TourControl | undefined;

export function installTour(): void {
  const installed = createTourControl(settings, {
    tour: lastingWindow('tour'),
    main: lastingWindow('main'),
    preview: lastingWindow('preview'),
  });
  control = installed;
  hub.on('start-tour', (event: HubEvent) => {
    if (acceptFrom(event, 'main', 'start-tour')) installed.startTour();
  });
  // Only the tour window's own page may end the tour.
  hub.on('end-tour', (event: HubEvent) => {
    if (acceptFrom(event, 'tour', 'end-tour')) installed.endTour();
  });
}

/** Shows the first window at start, or the right ones when the application is activated again. */
export function showWindow(context: ShowContext): void {
  if (!control) throw new Error('The tour control is not installed yet');
  control.showWindow(context);
}
