import type { ReactNode } from 'react';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg';
import { coloured, palette } from '../theme/theme.ts';
import { MaterialIcon } from './material_icon.tsx';
import { useNavigator } from './navigator.tsx';

export interface PageScaffoldProps {
  title: ReactNode;
  titleColor?: string;
  actions?: ReactNode;
  children: ReactNode;
}

// The frame of a pushed page: a title bar with a back arrow and the page's actions, over a black body.
export function PageScaffold({ title, titleColor = palette.orange, actions, children }: PageScaffoldProps) {
  const { pop } = useNavigator();
  return (
    <div className="scaffold">
      <header className="title-bar">
        <button type="button" className="icon-button" aria-label="Back" onClick={pop}>
          <MaterialIcon src={arrowBack} color={palette.white} />
        </button>
        <h1 className="title-bar-title" style={coloured('headline3', titleColor)}>
          {title}
        </h1>
        {actions && <div className="title-bar-actions">{actions}</div>}
      </header>
      <main className="scaffold-body">{children}</main>
    </div>
  );
}
