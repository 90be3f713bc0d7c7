import grayRecord from '@/assets/images/icon_cd_qelo_gray.svg';

export const PLACEHOLDER_FILL = '#F0F1F2';

export interface RirPlaceHolderAndErrorWidgetProps {
  /** Size of the grey record mark in logical pixels; its own size when absent. */
  width?: number;
  height?: number;
}

/** The grey record on light grey, filling its box: shown while a picture loads or failed. */
export function RirPlaceHolderAndErrorWidget({ width, height }: RirPlaceHolderAndErrorWidgetProps) {
  return (
    <div
      className="rir-image-placeholder"
      data-testid="rir-image-placeholder"
      style={{
        width: '100%',
        height: '100%',
        background: PLACEHOLDER_FILL,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <img
        src={grayRecord}
        alt=""
        draggable={false}
        style={{ width, height, objectFit: 'contain', display: 'block' }}
      />
    </div>
  );
}
