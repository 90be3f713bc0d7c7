import type { ReactNode } from 'react';

// Our own drawings of the filter and sort icons, as inline SVG sized in logical pixels.

function Icon({ size, name, children }: { size: number; name: string; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-icon={name}
      aria-hidden="true"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

/** Small downward chevron after the sort label. */
export function ExpandIcon({ size }: { size: number }) {
  return (
    <Icon size={size} name="common_res_20_expand">
      <path d="M7 10l5 5 5-5" fill="none" stroke="rgba(1,5,13,0.5)" strokeWidth={2} strokeLinecap="round" />
    </Icon>
  );
}

/** Check mark of the chosen row of the sort popup. */
export function SortItemSelectedIcon({ size }: { size: number }) {
  return (
    <Icon size={size} name="icon_record_search_sort_item_selected">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#E65245" strokeWidth={2} strokeLinecap="round" />
    </Icon>
  );
}

/** Round check box of the sort option list. */
export function SortCheckBox({ size, selected }: { size: number; selected: boolean }) {
  return (
    <Icon size={size} name={selected ? 'icon_sort_check_box_selected' : 'icon_sort_check_box_unselected'}>
      {selected ? (
        <>
          <circle cx={12} cy={12} r={9} fill="#E65245" />
          <path
            d="M8 12.2l2.8 2.8L16.2 9.6"
            fill="none"
            stroke="#fff"
            strokeWidth={1.8}
            strokeLinecap="round"
          />
        </>
      ) : (
        <circle cx={12} cy={12} r={8.5} fill="none" stroke="rgba(1,5,13,0.25)" strokeWidth={1.2} />
      )}
    </Icon>
  );
}

/** Section header chevron of the filter sheet: up when expanded, down when collapsed. */
export function SectionIcon({ size, expanded }: { size: number; expanded: boolean }) {
  return (
    <Icon
      size={size}
      name={
        expanded ? 'icon_record_search_filter_dialog_collapse' : 'icon_record_search_filter_dialog_expand'
      }
    >
      <path
        d={expanded ? 'M7 14l5-5 5 5' : 'M7 10l5 5 5-5'}
        fill="none"
        stroke="rgba(1,5,13,0.35)"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Icon>
  );
}

/** The list-style toggle: a grid for style 1, a list otherwise. */
export function ListStyleIcon({ size, grid }: { size: number; grid: boolean }) {
  return (
    <Icon
      size={size}
      name={grid ? 'icon_records_want_list_style_edit' : 'icon_records_want_list_style_edit_list'}
    >
      {grid ? (
        <g fill="rgba(1,5,13,0.5)">
          <rect x={4} y={4} width={7} height={7} rx={1.5} />
          <rect x={13} y={4} width={7} height={7} rx={1.5} />
          <rect x={4} y={13} width={7} height={7} rx={1.5} />
          <rect x={13} y={13} width={7} height={7} rx={1.5} />
        </g>
      ) : (
        <g fill="rgba(1,5,13,0.5)">
          <rect x={4} y={5} width={16} height={3} rx={1.5} />
          <rect x={4} y={10.5} width={16} height={3} rx={1.5} />
          <rect x={4} y={16} width={16} height={3} rx={1.5} />
        </g>
      )}
    </Icon>
  );
}

/** The empty box of an empty page. */
export function EmptyBoxImage({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" data-icon="ic_empty_box" aria-hidden="true">
      <path d="M20 40l30-14 30 14v34L50 88 20 74z" fill="#F2F4F7" stroke="#D0D5DD" strokeWidth={2} />
      <path d="M20 40l30 14 30-14M50 54v34" fill="none" stroke="#D0D5DD" strokeWidth={2} />
    </svg>
  );
}
