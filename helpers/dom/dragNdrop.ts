// Loaded first by every window page, before it draws anything.
import { appInfo } from '../../runtime/page/index.ts';
import { guardAgainstDrops } from './drop-guard.ts';

guardAgainstDrops(document, appInfo.platform());
