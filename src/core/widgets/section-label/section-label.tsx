import './section-label.css';

/** A list's heading with its count in a round badge; `id` lets the list be labelled by it. */
export function SectionLabel({
  id,
  title,
  count,
  mt,
}: {
  id: string;
  title: string;
  count: number;
  /** Room above, in the 8 px steps of the layout. */
  mt?: number;
}) {
  return (
    <div className="section-label" style={mt === undefined ? undefined : { marginTop: mt * 8 }}>
      <h2 id={id} className="section-label__title">
        {title}
      </h2>
      <span className="section-label__count">{count}</span>
    </div>
  );
}
