// Kinds of things the editor's lists move around. Rows are the only kind.
export const ItemTypes = {
  ROW: 'Row',
} as const;

export type ItemType = (typeof ItemTypes)[keyof typeof ItemTypes];

export default ItemTypes;
