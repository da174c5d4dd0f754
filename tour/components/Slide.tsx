import styled from 'styled-components';

export interface SlideProps {
  heading: string;
  description: string;
  imgSrc: string;
  /** The picture's greatest width. */
  imgSize?: string;
  fromColor: string;
  toColor: string;
  /** Heading and description in white. */
  inverted?: boolean;
}

const Panel = styled.div.attrs({ className: 'tourSlide' })<{ $from: string; $to: string }>`
  flex: 1;
  min-height: 0;
  width: 100%;
  overflow: hidden;
  display: flex;
  flex-direction: column;
  background: linear-gradient(to bottom, ${({ $from }) => $from}, ${({ $to }) => $to});
`;

const Half = styled.div`
  flex: 1 1 0;
  min-height: 0;
  overflow: hidden;
  display: flex;
  flex-direction: column;
  align-items: center;
`;

// The slides' hands come from the tour's own emoji font, so they show where no emoji font is installed.
const Text = styled(Half).attrs({ className: 'tourSlideText' })<{ $inverted: boolean }>`
  font-family: 'Montserrat', 'Tallybook Emoji', sans-serif;
  justify-content: center;
  text-align: center;
  ${({ $inverted }) => ($inverted ? 'color: #ffffff;' : '')}
  p {
    max-width: 80%;
    margin: 0 auto;
    line-height: 1.5;
  }
`;

const Picture = styled.img.attrs({ className: 'tourSlideImage' })<{ $size: string }>`
  max-width: ${({ $size }) => $size};
  max-height: 100%;
`;

/** One slide of the tour: the text on top, its picture under it, on a vertical gradient. */
export default function Slide({ heading, description, imgSrc, imgSize = '400px', fromColor, toColor, inverted = false }: SlideProps) {
  return (
    <Panel $from={fromColor} $to={toColor}>
      <Text $inverted={inverted}>
        <h1>{heading}</h1>
        <p>{description}</p>
      </Text>
      <Half>
        <Picture src={imgSrc} alt="" $size={imgSize} />
      </Half>
    </Panel>
  );
}
