import searchIcon from '@material-design-icons/svg/filled/search.svg';
import { useNavigator } from '../../components/navigator.tsx';
import { TitleButton } from '../strategy/title_button.tsx';
import { SymbolSearchPage } from './symbol_search_page.tsx';

// The title bar action that opens the symbol search.
export function SearchButton() {
  const { push } = useNavigator();
  return <TitleButton label="Search symbols" icon={searchIcon} onPress={() => push(<SymbolSearchPage />)} />;
}
