import styled from 'styled-components';
import type { TemplateProps } from '../../types.ts';

const Block = styled.div`
  margin-bottom: 2em;
`;

// A percentage of the root's inner width, which this block spans.
const Image = styled.img<{ $width: string }>`
  display: block;
  width: ${({ $width }) => $width};
  height: auto;
`;

function widthOf(logoSize: unknown): string {
  const size = Number(logoSize);
  return typeof logoSize === 'string' && logoSize !== '' && Number.isFinite(size) ? `${size}%` : '100%';
}

/** The sender's logo above the header, at the left; nothing without one. */
export default function Logo({ configs, profile }: Pick<TemplateProps, 'configs' | 'profile'>) {
  if (configs.showLogo !== true || typeof profile.logo !== 'string' || profile.logo === '') return null;
  return (
    <Block>
      <Image src={profile.logo} alt="Logo" $width={widthOf(configs.logoSize)} />
    </Block>
  );
}
