import styled from 'styled-components';

// The editor's field label: small, upper-case, spaced. Every section labels
// itself with it, so the class name is fixed.
export const ItemLabel = styled.label.attrs({ className: 'itemLabel' })`
  display: block;
  margin: 0 0 10px 0;
  font-size: 11px;
  font-weight: 500;
  letter-spacing: 1px;
  text-transform: uppercase;
  color: #4f555c;
`;

export default ItemLabel;
