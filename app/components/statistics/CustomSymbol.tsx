export interface CustomSymbolProps {
  size: number;
  color: string;
  borderWidth: number;
  borderColor: string;
}

/** A line chart's point: a white ring with a faint dot of the series colour in it. */
export default function CustomSymbol({ size, color, borderWidth, borderColor }: CustomSymbolProps) {
  return (
    <g>
      <circle fill="#fff" r={size / 2} strokeWidth={borderWidth} stroke={borderColor} />
      <circle r={size / 5} strokeWidth={borderWidth} stroke={borderColor} fill={color} fillOpacity={0.35} />
    </g>
  );
}
