import { screenPlaceholder } from './ScreenPlaceholder.tsx';

export default screenPlaceholder('ContactForm', 'form:header:contactEdit');
