import { useEffect, useRef, useState } from 'react';
import { fireAndLog } from '../../../utility/page_manager';
import { WordPlayer } from '../../../utility/word_player';

const NONE: ReadonlyMap<string, WordPlayer> = new Map();

/** One player per word, made when the view mounts (for the words it had then) and released with it. */
export function useWordPlayers(words: readonly string[]): ReadonlyMap<string, WordPlayer> {
  const atMount = useRef(words);
  const [players, setPlayers] = useState(NONE);
  useEffect(() => {
    const made = new Map(atMount.current.map((word) => [word, new WordPlayer()]));
    setPlayers(made);
    return () => {
      for (const player of made.values()) fireAndLog(player.dispose());
    };
  }, []);
  return players;
}
