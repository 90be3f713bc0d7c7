import type { CSSProperties } from 'react';

// Looks shared by the developer pages.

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
