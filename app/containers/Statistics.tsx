import { screenPlaceholder } from './ScreenPlaceholder.tsx';

export default screenPlaceholder('Statistics', 'statistics:header');
