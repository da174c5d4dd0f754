import styled from 'styled-components';
import type { TemplateProps } from '../../types.ts';
import { logoPercent, shownLogo } from '../common.ts';

const Block = styled.div`
  margin-bottom: 2em;
`;

// A percentage of the root's inner width, which this block spans.
const Image = styled.img<{ $width: string }>`
  display: block;
  width: ${({ $width }) => $width};
  height: auto;
`;


/** The sender's logo above the header, at the left; nothing without one. */
export default function Logo({ configs, profile }: Pick<TemplateProps, 'configs' | 'profile'>) {
  const logo = shownLogo(configs, profile);
  if (logo === undefined) return null;
  return (
    <Block>
      <Image src={logo} alt="Logo" $width={`${logoPercent(configs.logoSize) ?? 100}%`} />
    </Block>
  );
}
