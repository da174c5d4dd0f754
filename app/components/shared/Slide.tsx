import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import styled from 'styled-components';
import Button from './Button.tsx';

export interface SlideProps {
  heading: string;
  description: string;
  imgSrc: string;
  imgSize?: string;
  fromColor: string;
  toColor: string;
  inverted?: boolean;
  formAction: (password: string | undefined) => void;
}

const Panel = styled.div.attrs({ className: 'slide' })<{ $from: string; $to: string }>`
  flex: 1;
  width: 100%;
  height: 100%;
  overflow: hidden;
  display: flex;
  flex-direction: column;
  align-items: center;
  background: #f9fafa;
  background: linear-gradient(to bottom, ${({ $from }) => $from}, ${({ $to }) => $to});
`;

const Block = styled.div`
  flex: 1 1 0;
  min-height: 0;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
`;

const TextBlock = styled(Block).attrs({ className: 'slideText' })<{ $inverted: boolean }>`
  width: 100%;
  text-align: center;
  ${({ $inverted }) => ($inverted ? 'color: #ffffff;' : '')}
  p {
    max-width: 80%;
    margin: 0 auto;
  }
`;

const Picture = styled.img.attrs({ className: 'slideImage' })<{ $size: string }>`
  max-width: ${({ $size }) => $size};
  max-height: 100%;
`;

const FormBlock = styled(Block).attrs({ className: 'slideForm' })`
  width: 60%;
  input {
    box-sizing: border-box;
    width: 100%;
    margin-bottom: 5px;
    padding: 8px 10px;
    border: 1px solid #e0e1e1;
    border-radius: 4px;
  }
`;

const ENTER = 13;

/** A gradient panel with a heading, a picture and a password field with its submit button. */
export default function Slide({ heading, description, imgSrc, imgSize = '400px', fromColor, toColor, inverted = false, formAction }: SlideProps) {
  const [password, setPassword] = useState<string | undefined>(undefined);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.keyCode === ENTER || event.key === 'Enter') formAction(password);
  };

  return (
    <Panel $from={fromColor} $to={toColor}>
      <TextBlock $inverted={inverted}>
        <h1>{heading}</h1>
        <p>{description}</p>
      </TextBlock>
      <Block className="slidePicture">
        <Picture src={imgSrc} alt="" $size={imgSize} />
      </Block>
      <FormBlock>
        <input
          type="password"
          name="secretKey"
          aria-label={heading}
          autoFocus
          value={password ?? ''}
          onChange={(event: ChangeEvent<HTMLInputElement>) => setPassword(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <Button onClick={() => formAction(password)}>Ingress</Button>
      </FormBlock>
    </Panel>
  );
}
