import { screenPlaceholder } from './ScreenPlaceholder.tsx';

export default screenPlaceholder('Contacts', 'contacts:header');
