import styled from 'styled-components';

/** One block of the side bar: its caption above its control. */
export const Section = styled.div.attrs({ className: 'section' })`
  display: flex;
  flex-direction: column;
  align-items: flex-start;
  &:not(:last-child) {
    margin-bottom: 30px;
  }
`;

/** A block's caption. */
export const Label = styled.label.attrs({ className: 'label' })`
  display: block;
  font-size: 12px;
  letter-spacing: 1px;
  font-weight: 600;
  text-transform: uppercase;
  color: #4f555c;
  margin-bottom: 10px;
`;

/** A slider as wide as the side bar. */
export const Range = styled.input.attrs({ type: 'range' })`
  width: 100%;
  margin: 0;
`;

/** A selector as wide as the side bar. */
export const Select = styled.select`
  width: 100%;
  box-sizing: border-box;
  padding: 4px;
  font-size: 13px;
  border: 1px solid #e0e1e1;
  border-radius: 4px;
  background: #ffffff;
  color: #2c323a;
`;

/** A selector's position or a slider's: the key's value read as a number, the lowest step when it is none. */
export function positionOf(value: unknown, lowest: number): number {
  const number = Number(value);
  return typeof value === 'string' && value !== '' && Number.isFinite(number) ? number : lowest;
}
