import styled from 'styled-components';
import { setBaseFontSize } from '../../helper/index.ts';
import type { TemplateProps } from '../../types.ts';
import Footer from './Footer.tsx';
import Header from './Header.tsx';
import Main from './Main.tsx';

const Wrapper = styled.div<{ $baseSize: string }>`
  box-sizing: border-box;
  width: 100%;
  flex: 1;
  display: flex;
  flex-direction: column;
  padding: 80px 120px;
  /* Every printed page keeps the inner margins, not only the first and the last. */
  box-decoration-break: clone;
  font-size: ${({ $baseSize }) => $baseSize};
  line-height: 1.4;
`;

/** The heading, number and dates beside the logo; the item list and its summary; the sender and the recipient. */
export default function Minimal(props: TemplateProps) {
  return (
    <Wrapper $baseSize={setBaseFontSize(props.configs.fontSize)}>
      <Header {...props} />
      <Main {...props} />
      <Footer {...props} />
    </Wrapper>
  );
}
