import { memo, type ComponentType } from 'react';
import { DragDropContext, Droppable, type DropResult } from '@hello-pangea/dnd';

export const DROPPABLE_ID = 'droppableList';

/** The two move creators the wrapper needs of the bound form actions. */
export interface MoveActions {
  moveRow: (dragIndex: number, hoverIndex: number) => unknown;
  movePaymentRow: (dragIndex: number, hoverIndex: number) => unknown;
}

export interface DragNDropProps {
  boundActionCreators: MoveActions;
  /** Present only on the prepayment list: it tells the two lists apart. */
  paymentRows?: readonly unknown[];
}

type DropOutcome = Pick<DropResult, 'source' | 'destination'>;

/**
 * Turns a finished drag into the list's move. A drop outside the list (or a
 * cancelled drag) moves nothing; a drop in place still reports a move, which
 * leaves the order as it was.
 */
export function moveOnDrop({ boundActionCreators, paymentRows }: DragNDropProps, { source, destination }: DropOutcome) {
  if (!destination) return;
  if (Array.isArray(paymentRows)) {
    boundActionCreators.movePaymentRow(source.index, destination.index);
  } else {
    boundActionCreators.moveRow(source.index, destination.index);
  }
}

/**
 * Makes a row list one drop area. Each list gets a context of its own, so a
 * row can only ever land in the list it came from.
 */
export function _withDragNDrop<Props extends DragNDropProps>(List: ComponentType<Props>) {
  function DragNDrop(props: Props) {
    return (
      <DragDropContext onDragEnd={(result) => moveOnDrop(props, result)}>
        <Droppable droppableId={DROPPABLE_ID}>
          {(provided) => (
            <div ref={provided.innerRef} {...provided.droppableProps}>
              <List {...props} />
              {provided.placeholder}
            </div>
          )}
        </Droppable>
      </DragDropContext>
    );
  }
  DragNDrop.displayName = `DragNDrop(${List.displayName ?? List.name ?? 'List'})`;
  return memo(DragNDrop);
}

export default _withDragNDrop;
