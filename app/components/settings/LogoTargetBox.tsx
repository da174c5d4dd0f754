import { useRef, useState, type DragEvent } from 'react';
import styled from 'styled-components';
import { colors } from '../shared/colors.ts';

/** What a drop gave: the files, in the order the desktop listed them. */
export interface DropDetails {
  files: File[];
}

export interface TargetBoxProps {
  /** The kinds of dragged item taken, as a drag names them ("Files" for files from the desktop). */
  accepts: readonly string[];
  onDrop: (details: DropDetails) => void;
}

const Zone = styled.div.attrs({ className: 'targetBox' })<{ $over: boolean }>`
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  color: ${({ $over }) => ($over ? colors.primary : colors.muted)};
  font-size: 14px;
`;

const carries = (event: DragEvent, accepts: readonly string[]) => accepts.some((kind) => event.dataTransfer.types.includes(kind));

/**
 * The logo's drop zone. Only items of the accepted kinds are taken; anything
 * else dragged over it leaves it as it was, and dropping it does nothing.
 */
export function TargetBox({ accepts, onDrop }: TargetBoxProps) {
  const [over, setOver] = useState(false);
  // Entering the text inside the zone leaves the zone itself: count the levels.
  const depth = useRef(0);

  const enter = (event: DragEvent) => {
    if (!carries(event, accepts)) return;
    event.preventDefault();
    depth.current += 1;
    setOver(true);
  };
  const overZone = (event: DragEvent) => {
    if (!carries(event, accepts)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
  };
  const leave = (event: DragEvent) => {
    if (!carries(event, accepts)) return;
    depth.current = Math.max(0, depth.current - 1);
    if (depth.current === 0) setOver(false);
  };
  const drop = (event: DragEvent) => {
    // The page never opens a dropped item, taken or not.
    event.preventDefault();
    depth.current = 0;
    setOver(false);
    if (!carries(event, accepts)) return;
    onDrop({ files: [...event.dataTransfer.files] });
  };

  return (
    <Zone $over={over} onDragEnter={enter} onDragOver={overZone} onDragLeave={leave} onDrop={drop}>
      <span>{over ? 'Release to drop' : 'Drag file here'}</span>
    </Zone>
  );
}

export default TargetBox;
