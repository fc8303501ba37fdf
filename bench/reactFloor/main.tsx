// The React floor of the browser bench: a bare page of 20 cards and one button that renders
// them all again, built with the project's own react and vite. Nothing the app does can be
// faster than this page's start and re-render on the same machine.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const CARDS = Array.from({ length: 20 }, (_, index) => ({
  id: `card-${index}`,
  title: `作业 ${index + 1}`,
  date: `2026-05-${String((index % 28) + 1).padStart(2, '0')}`,
}));

function Floor() {
  const [round, setRound] = useState(0);
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <button type="button" id="rerender" onClick={() => setRound((n) => n + 1)}>
        重新渲染
      </button>
      <ul data-round={round} style={{ listStyle: 'none', padding: 0 }}>
        {CARDS.map((card) => (
          <li
            key={card.id}
            data-event-id={card.id}
            style={{ border: '1px solid #ccc', borderRadius: 8, margin: '8px 0', padding: 12 }}
          >
            <strong>{card.title}</strong> <span>{card.date}</span> <span>第 {round} 次</span>
          </li>
        ))}
      </ul>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
