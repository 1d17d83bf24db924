// A right-pointing chevron stroked across the area it is given, in the surrounding text colour.
export function ArrowPainter({ width, height }: { readonly width: number; readonly height: number }) {
  return (
    <svg className="vx-arrow-painter" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" focusable="false">
      <polyline points={`0,0 ${width},${height / 2} 0,${height}`} fill="none" stroke="currentColor" strokeWidth={1.5} />
    </svg>
  );
}
