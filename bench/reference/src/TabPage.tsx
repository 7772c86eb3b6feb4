/**
 * Draws a title bar and a fixed list of 20 rows, numbered from 1, out of its props alone; the id
 * ends up in the list's test id.
 */
const TabPage: React.FC<{ id: string; title: string }> = ({ id, title }) => (
  <section className="page">
    <header className="toolbar">
      <h1 className="title">{title}</h1>
    </header>
    <main className="content">
      <ul className="list" data-testid={`list-${id}`}>
        {Array.from({ length: 20 }, (_, i) => (
          <li key={i} className="item">
            {`${title} item ${i + 1}`}
          </li>
        ))}
      </ul>
    </main>
  </section>
);

export default TabPage;
