import { hasSessionBusProgram, startSessionBus } from '../../e2e/support/session-bus.ts';
import { takeBusName } from '../../runtime/main/tray-status-item.ts';
import { benchNow } from './waits.ts';

// The desktop's notification service, played by the bench on a session bus
// of its own: the browser hands it every desktop notice a page raises, so the
// bench sees a notice at the moment the desktop is asked to show it.

const NAME = 'org.freedesktop.Notifications';
const PATH = '/org/freedesktop/Notifications';

export interface DesktopNotice {
  summary: string;
  /** When the desktop was asked to show it, on the bench's side of the shared clock. */
  at: number;
}

export interface NoticeDesktop {
  /** The bus address for the app's DBUS_SESSION_BUS_ADDRESS. */
  address: string;
  notices: DesktopNotice[];
  stop(): Promise<void>;
}

/** A session bus with the bench as its notification service, or nothing where the bus program is missing. */
export async function startNoticeDesktop(): Promise<NoticeDesktop | undefined> {
  if (!hasSessionBusProgram()) return undefined;
  const session = await startSessionBus();
  const notices: DesktopNotice[] = [];
  let next = 0;
  session.bus.exportInterface(
    {
      // Without actions the browser keeps its notices to itself.
      GetCapabilities: () => ['body', 'actions'],
      GetServerInformation: () => ['bench', 'tallybook', '1', '1.2'],
      Notify: (_app: string, _replaces: number, _icon: string, summary: string) => {
        notices.push({ summary, at: benchNow() });
        return ++next;
      },
      CloseNotification: () => undefined,
    },
    PATH,
    {
      name: NAME,
      methods: { GetCapabilities: ['', 'as'], GetServerInformation: ['', 'ssss'], Notify: ['susssasa{sv}i', 'u'], CloseNotification: ['u', ''] },
      properties: {},
      signals: { NotificationClosed: ['uu', 'id reason'], ActionInvoked: ['us', 'id action_key'] },
    },
  );
  if (!(await takeBusName(session.bus, NAME))) {
    await session.stop();
    throw new Error('The notification service name is taken on the bench bus');
  }
  return { address: session.address, notices, stop: () => session.stop() };
}
