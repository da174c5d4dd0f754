import type { ReactNode } from 'react';
import styled from 'styled-components';

interface Content {
  children?: ReactNode;
}

const PartBox = styled.div.attrs({ className: 'part' })`
  margin-bottom: 20px;
  padding: 20px;
  background: #f9fafa;
  border: 1px solid #f2f3f4;
  border-radius: 4px;
`;

// The outer fields line up with the box's content edge: the row reaches out
// as far as each field keeps in.
const RowBox = styled.div.attrs({ className: 'row' })`
  display: flex;
  margin: 0 -15px;
`;

const FieldBox = styled.div.attrs({ className: 'field' })`
  flex: 1;
  min-width: 0;
  margin: 0 15px 20px 15px;
`;

export const Part = ({ children }: Content) => <PartBox>{children}</PartBox>;
export const Row = ({ children }: Content) => <RowBox>{children}</RowBox>;
export const Field = ({ children }: Content) => <FieldBox>{children}</FieldBox>;
