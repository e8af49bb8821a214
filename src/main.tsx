import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { debugLogFailure } from './platform/log.ts';
import { startUp, StartUpFailure } from './start_up.tsx';

const root = createRoot(document.getElementById('root')!);

startUp().then(
  (app) => root.render(app),
  (error: unknown) => {
    debugLogFailure(error);
    root.render(<StartUpFailure reason={error instanceof Error ? error.message : String(error)} />);
  },
);
