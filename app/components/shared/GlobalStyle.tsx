import { createGlobalStyle } from 'styled-components';
import { colors } from './colors.ts';

/** The page's base: no outer margin, one type face, the whole window for the root. */
const GlobalStyle = createGlobalStyle`
  html,
  body,
  #root {
    height: 100%;
    margin: 0;
  }
  body {
    font-family: 'Montserrat', sans-serif;
    font-size: 14px;
    color: ${colors.bodyText};
    -webkit-font-smoothing: antialiased;
  }
  *,
  *::before,
  *::after {
    box-sizing: border-box;
  }
`;

export default GlobalStyle;
