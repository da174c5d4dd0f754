/*
 * Shows a checkbox as a sliding knob by CSS alone. The caller owns the state: it passes checked in
 * and hears of a toggle through onChange.
 */
import type { ChangeEventHandler, InputHTMLAttributes } from 'react';
import styled from 'styled-components';
import { colors } from './colors.ts';

export interface SwitchProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'checked' | 'onChange'> {
  checked: boolean;
  onChange: ChangeEventHandler<HTMLInputElement>;
}

const Label = styled.label.attrs({ className: 'switch' })`
  position: relative;
  display: inline-block;
  width: 46px;
  height: 24px;
  input {
    display: none;
  }
`;

/**
 * The knob starts at 4 px and is 16 px wide; moved by 22 px it spans 26 to 42 of the 46 px,
 * leaving the same 4 px gap on the right.
 */
const Slider = styled.span.attrs({ className: 'slider' })`
  position: absolute;
  inset: 0;
  cursor: pointer;
  border-radius: 24px;
  background-color: ${colors.off};
  transition: 0.4s;
  &::before {
    content: '';
    position: absolute;
    left: 4px;
    bottom: 4px;
    width: 16px;
    height: 16px;
    border-radius: 50%;
    background-color: #ffffff;
    transition: 0.4s;
  }
  input:checked + & {
    background-color: ${colors.success};
  }
  input:checked + &::before {
    transform: translateX(22px);
  }
`;

/** An on/off switch: a label around a hidden checkbox, so a click anywhere on it toggles the box. */
export default function Switch(props: SwitchProps) {
  // The slider must directly follow the input, since its checked styles use the adjacent sibling
  // selector.
  return (
    <Label>
      <input {...props} type="checkbox" />
      <Slider />
    </Label>
  );
}
