import { useEffect, useRef, useState, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { MaterialGlyph } from '../ui/materialGlyphs';
import { returnFocus } from '../ui/screenFocus';

export interface SearchBarProps {
  readonly open: boolean;
  /** The search button (or Enter): search for the text, then close. */
  readonly onSearch: (text: string) => void;
  /** The back arrow (or Escape): clear, search for nothing, close. */
  readonly onCancel: () => void;
  readonly borderColor: string;
}

const ANIMATION_MS = 400;

/**
 * The white bar that covers the app bar while searching: a back arrow, the field, a search
 * button. It opens and closes with a 400 ms reveal from the top right; the field has the keyboard
 * focus while it is open and is cleared when it closes.
 */
export default function SearchBar({
  open,
  onSearch,
  onCancel,
  borderColor,
}: SearchBarProps): ReactElement {
  const [text, setText] = useState('');
  const [wasOpen, setWasOpen] = useState(open);
  // Each opening gets a field of its own. The browser keeps what was typed into a field in its
  // undo history for as long as the field is in the page; a field that goes with its search takes
  // that history with it, so a long session does not pile up one search's typing after another.
  const [opening, setOpening] = useState(0);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (!open) setText('');
    else setOpening((count) => count + 1);
  }
  const input = useRef<HTMLInputElement>(null);
  // Closed, the search gives the focus back to what opened it (the Search button).
  const opener = useRef<Element | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const field = input.current;
    if (open) {
      opener.current = document.activeElement;
      field?.focus();
      return;
    }
    // Not when a hit was chosen: the screen it opens takes the focus.
    const hadFocus = bar.current?.contains(document.activeElement) ?? false;
    field?.blur();
    if (hadFocus) returnFocus(opener.current);
    opener.current = null;
  }, [open]);

  return (
    <div
      ref={bar}
      className="search-bar"
      role="search"
      aria-hidden={!open}
      inert={!open}
      style={{
        // Drawn as a box of its own, as the banner's top line is: a border under 1 px is drawn
        // 1 px wide.
        ['--search-line' as string]: borderColor,
        clipPath: open ? 'inset(0 0 0 0)' : 'inset(0 0 100% 100%)',
        transition: `clip-path ${ANIMATION_MS}ms cubic-bezier(0.25, 0.1, 0.25, 1), visibility 0s linear ${open ? 0 : ANIMATION_MS}ms`,
        visibility: open ? 'visible' : 'hidden',
      }}
    >
      <IconButton aria-label="Back" onClick={onCancel} sx={{ color: 'rgba(0,0,0,0.7)' }}>
        <ArrowBack />
      </IconButton>
      <InputBase
        key={opening}
        inputRef={input}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onSearch(text);
          } else if (event.key === 'Escape') {
            event.preventDefault();
            onCancel();
          }
        }}
        placeholder="Search"
        inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', type: 'search' }}
        sx={{ flex: 1, color: '#000', fontSize: 16 }}
      />
      <IconButton
        aria-label="Search"
        onClick={() => onSearch(text)}
        sx={{ color: 'rgba(0,0,0,0.7)' }}
      >
        <MaterialGlyph codePoint={0xe567} size={24} />
      </IconButton>
    </div>
  );
}
