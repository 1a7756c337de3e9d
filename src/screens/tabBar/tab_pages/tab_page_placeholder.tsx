import { useState, type ReactNode } from 'react';
import { PathOpener } from '../../placeholder/path_opener';
import './tab_page_placeholder.css';

export interface TabPagePlaceholderProps {
  /** The class name of the page that will stand here. */
  name: string;
  /** Buttons standing in for what the page will do to the tab bar. */
  actions?: ReactNode;
  children?: ReactNode;
}

/**
 * Stands in for a tab page not built yet. Its note field shows that the
 * page keeps its state while another tab is shown.
 */
export function TabPagePlaceholder({ name, actions, children }: TabPagePlaceholderProps) {
  const [note, setNote] = useState('');
  return (
    <div className="tab-page-placeholder" data-testid={`placeholder-${name}`}>
      <h1>{name}</h1>
      <p className="tab-page-placeholder-hint">placeholder tab page</p>
      {children}
      <input aria-label="note" data-testid="tab-page-note" value={note} onChange={(event) => setNote(event.target.value)} />
      {actions && <div className="tab-page-placeholder-actions">{actions}</div>}
      <PathOpener />
    </div>
  );
}
