/*
 * Renders one tab at a time from a single piece of React state, the id of the active tab. A click
 * in the bar sets that id, the next render looks up its entry in the tabs array and passes id and
 * title to TabPage. The page's key changes with the tab, so a switch mounts a fresh page instead
 * of updating the old one.
 */
import { useState } from 'react';
import TabPage from './TabPage';

// Three tabs held in useState, no router: the floor for React alone.
const icons = {
  tab1: <path d="M12 3 22 20H2z" />,
  tab2: <ellipse cx="12" cy="12" rx="10" ry="10" />,
  tab3: <rect x="3" y="3" width="18" height="18" />,
};
/**
 * The literal ids from as const type both the state and the lookup in icons, so a tab without an
 * icon fails to compile.
 */
const tabs = [
  { id: 'tab1', title: 'Tab 1' },
  { id: 'tab2', title: 'Tab 2' },
  { id: 'tab3', title: 'Tab 3' },
] as const;

const App: React.FC = () => {
  const [active, setActive] = useState<(typeof tabs)[number]['id']>('tab1');
  // The state type admits just the ids listed above, so find cannot miss.
  const tab = tabs.find((t) => t.id === active)!;
  return (
    <div className="app">
      <div className="outlet">
        <TabPage key={tab.id} id={tab.id} title={tab.title} />
      </div>
      <nav className="tab-bar" role="tablist">
        {tabs.map((t) => (
          <a
            key={t.id}
            href={`#${t.id}`}
            role="tab"
            className={t.id === active ? 'tab-button active' : 'tab-button'}
            onClick={(e) => {
              // Without this the anchor's href would put the tab id into the address as a hash.
              e.preventDefault();
              setActive(t.id);
            }}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" className="tab-icon">
              {icons[t.id]}
            </svg>
            <span className="tab-label">{t.title}</span>
          </a>
        ))}
      </nav>
    </div>
  );
};

export default App;
