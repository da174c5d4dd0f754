import styled from 'styled-components';
import Button from '../../app/components/shared/Button.tsx';
import type { Translate } from '../types.ts';

export interface ActionsProps {
  currentSlide: number;
  totalSlide: number;
  nextSlide(): void;
  endTour(): void;
  t: Translate;
}

const Bar = styled.div.attrs({ className: 'tourActions' })`
  flex: none;
  display: flex;
  max-height: 80px;
  height: 80px;
  background: #ffffff;
`;

const Cell = styled.div`
  flex: 1 1 0;
  display: flex;
  align-items: center;
  justify-content: center;
`;

const Dots = styled.div`
  display: flex;
  gap: 8px;
`;

export const Dot = styled.span.attrs({ className: 'tourDot' })<{ $current: boolean }>`
  display: block;
  width: 6px;
  height: 6px;
  border-radius: 50%;
  background: ${({ $current }) => ($current ? '#c80000' : '#c4c8cc')};
`;

/** The bar under the slides: Skip, the position dots and Next; on the last slide only Start. */
export default function Actions({ currentSlide, totalSlide, nextSlide, endTour, t }: ActionsProps) {
  const last = currentSlide >= totalSlide;
  return (
    <Bar>
      <Cell>
        {!last && (
          <Button link danger onClick={() => endTour()}>
            {t('tour:actions:skip')}
          </Button>
        )}
      </Cell>
      <Cell>
        {last ? (
          <Button success onClick={() => endTour()}>
            {t('tour:actions:start')}
          </Button>
        ) : (
          <Dots aria-hidden="true">
            {Array.from({ length: totalSlide }, (_, index) => (
              <Dot key={index} $current={index + 1 === currentSlide} />
            ))}
          </Dots>
        )}
      </Cell>
      <Cell>
        {!last && (
          <Button primary onClick={() => nextSlide()}>
            {t('tour:actions:next')}
          </Button>
        )}
      </Cell>
    </Bar>
  );
}
