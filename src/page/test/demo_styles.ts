import type { CSSProperties } from 'react';

// Looks shared by the developer pages.

/** A white page: a column holding the app bar and the body, with room for a floating button. */
export const demoPageStyle: CSSProperties = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  background: '#ffffff',
};

/** The page body: what it shows, centred one under the other. */
export const demoCentredColumnStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
};

/** A one-line text field with a grey underline. */
export const demoFieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  borderBottom: '1px solid #cccccc',
  padding: '8px 0',
  fontSize: 16,
  outline: 'none',
  background: 'transparent',
};

/** The round floating action button at the bottom right. */
export const demoFabStyle: CSSProperties = {
  position: 'absolute',
  right: 16,
  bottom: 16,
  width: 56,
  height: 56,
  borderRadius: 16,
  border: 0,
  background: '#E65245',
  color: '#ffffff',
  fontSize: 24,
  boxShadow: '0 3px 6px rgba(0,0,0,0.2)',
  cursor: 'pointer',
};
