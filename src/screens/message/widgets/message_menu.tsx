import { useRef } from 'react';
import type { BuildContext } from '../../../lib/navigator/types';
import { showDialog } from '../../../widget/dialog/dialog_store';
import { useDialogClose } from '../../../widget/dialog/dialog_host';
import type { MessageBloc } from '../message_bloc';

/** What a menu entry closes the menu with: the list is to be loaded again. */
export const reloadAll = 'getAll';

interface MenuEntry {
  label: string;
  run(bloc: MessageBloc): Promise<unknown>;
}

const entries: MenuEntry[] = [
  { label: '全部已读', run: (bloc) => bloc.read({ isBatch: true }) },
  { label: '删除已读', run: (bloc) => bloc.delete({ type: 'isread' }) },
  { label: '删除全部', run: (bloc) => bloc.delete({ type: 'all' }) },
];

/** The menu's card near the top right corner; a tap anywhere else closes it without a result. */
function MessageMenu({ bloc }: { bloc: MessageBloc }) {
  const close = useDialogClose();
  // One entry's request at a time: the menu closes once it is done.
  const busy = useRef(false);
  const choose = async (entry: MenuEntry) => {
    if (busy.current) return;
    busy.current = true;
    await entry.run(bloc);
    close?.(reloadAll);
  };
  return (
    <div className="message-menu-layer" data-testid="message-menu" onClick={() => !busy.current && close?.()}>
      <div className="message-menu-card" onClick={(event) => event.stopPropagation()}>
        {entries.map((entry) => (
          <button key={entry.label} type="button" className="message-menu-entry" onClick={() => void choose(entry)}>
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the menu; completes with `reloadAll` after an entry's request, or undefined when tapped away. */
export function myDialog(context: BuildContext, bloc: MessageBloc): Promise<unknown> {
  return showDialog(context, <MessageMenu bloc={bloc} />, { barrierDismissible: false, barrierColor: 'transparent' });
}
