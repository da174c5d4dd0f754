import type { ComponentType } from 'react';
import { Draggable } from '@hello-pangea/dnd';

export interface DraggableRowProps {
  item: { id: string };
  /** The row's present position in its list. */
  index: number;
}

/**
 * Makes the whole row, sub-item lines included, its own drag handle. The grip
 * a row shows is only a cue.
 *
 * Presses and keys in the row's input fields never reach the handle: the
 * facility's blocking of interactive elements stays on, and a row holds no
 * interactive element but its fields (its links are anchors), so text can be
 * selected by dragging across a field and the space bar types a space.
 */
export function _withDraggable<Props extends DraggableRowProps>(Row: ComponentType<Props>) {
  function DraggableRow(props: Props) {
    return (
      <Draggable draggableId={props.item.id} index={props.index}>
        {(provided) => (
          <div
            className="draggableRow"
            ref={provided.innerRef}
            {...provided.draggableProps}
            {...provided.dragHandleProps}
          >
            <Row {...props} />
          </div>
        )}
      </Draggable>
    );
  }
  DraggableRow.displayName = `Draggable(${Row.displayName ?? Row.name ?? 'Row'})`;
  return DraggableRow;
}

export default _withDraggable;
