import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import { useStreamArrival } from '../../lib/use_stream';
import { Toast } from '../../utils/toast';
import { useDialogClose } from '../dialog/dialog_host';
import { useScreenWidth } from '../empty/use_screen_width';
import { AssetPicture } from '../image/asset_picture';
import { digitTable, drawChallenge, type DigitEntry, type RandomSource } from './challenge';
import { answerLength, VerifyBloc } from './verify_bloc';
import './verify_dialog.css';
import { designScale } from '../../utils/design_scale';

/** The third digit stays in its cell this long before the answer is checked. */
export const checkDelayMs = 200;

/** The result the dialog closes with when the parent passed the check. */
export const verifyPassed = 'success';

export const wrongAnswerText = '输入错误，请重新输入';

const RandomSourceContext = createContext<RandomSource>(Math.random);

/** Gives the dialogs below it their random source in place of `Math.random` (tests draw known challenges). */
export const VerifyRandomSource = RandomSourceContext.Provider;

/**
 * The parent check: three digits to tap in the order the prompt names them.
 * Closes with "success" when they match; any other way of closing gives no result.
 */
export function VerifyDialog() {
  return <BlocProviderBuilder creator={() => new VerifyBloc()} child={<VerifyDialogInner />} />;
}

/** The dialog's body: prompt, keypad, answer cells and the close control. */
export function VerifyDialogInner() {
  const bloc = BlocProviderBuilder.of(VerifyBloc);
  if (!bloc) throw new Error('VerifyDialogInner needs a VerifyBloc above it');
  const offered = useContext(RandomSourceContext);
  // One source and one table for the dialog's whole life.
  const [random] = useState(() => offered);
  const [table] = useState(digitTable);
  const close = useDialogClose();
  const context = useOptionalBuildContext();
  const screenWidth = useScreenWidth();
  // Design units of a 375-wide screen; beyond 600 the dialog stops growing.
  const getSize = (x: number) => x * designScale(screenWidth);

  const [challenge, setChallenge] = useState(() => ({ entries: drawChallenge(table, random), draws: 1 }));
  useEffect(() => {
    const subscription = bloc.getAnswerSinkStream.subscribe(() =>
      setChallenge((previous) => ({ entries: drawChallenge(table, random), draws: previous.draws + 1 })),
    );
    return () => subscription.unsubscribe();
  }, [bloc, table, random]);

  const checkAnswer = (taps: readonly DigitEntry[]) => {
    for (let i = 0; i < answerLength; i++) {
      if (challenge.entries[i].ans !== taps[i].ans) {
        Toast.popToast(context, wrongAnswerText);
        bloc.initAnswerData();
        return;
      }
    }
    close?.(verifyPassed);
  };
  // The scheduled check reads the challenge on screen when it runs, not when it was scheduled.
  const latestCheck = useRef(checkAnswer);
  useLayoutEffect(() => {
    latestCheck.current = checkAnswer;
  });

  const { value: answer, arrival } = useStreamArrival(bloc.answerSinkStream, bloc.answerState);
  useEffect(() => {
    if (answer.currentNum !== answerLength || answer.answerList.length !== answerLength) return;
    const taps = [...answer.answerList];
    const timer = setTimeout(() => latestCheck.current(taps), checkDelayMs);
    // A dialog closed within the delay unmounts this body, and the check never runs.
    return () => clearTimeout(timer);
  }, [answer, arrival]);

  return (
    <div className="verify-dialog" data-testid="verify-dialog" style={{ width: getSize(300), height: getSize(466) }}>
      <AssetPicture className="verify-dialog-background" name="ima_validation_window_bg" width={getSize(300)} />
      <div className="verify-dialog-column" style={{ top: getSize(124) }}>
        <div
          className="verify-prompt"
          data-testid="verify-prompt"
          data-draws={challenge.draws}
          style={{ fontSize: getSize(15), height: getSize(32) }}
        >
          家长验证，请依次点击
          {challenge.entries.map((entry, index) => (
            <span
              key={index}
              className="verify-prompt-digit"
              data-testid="verify-prompt-digit"
              data-ans={entry.ans}
              style={{ fontSize: getSize(22), marginLeft: getSize(4) }}
            >
              {entry.tip}
            </span>
          ))}
        </div>
        <div
          className="verify-keypad"
          style={{ columnGap: getSize(32), rowGap: getSize(16), marginTop: getSize(12) }}
        >
          {table.map((entry) => (
            <AnimatedButton key={entry.ans} label={entry.ans} testId={`verify-key-${entry.ans}`} onTap={() => void bloc.changeAnser(entry)}>
              <AssetPicture name={entry.name} width={getSize(60)} height={getSize(60)} />
            </AnimatedButton>
          ))}
        </div>
        <div className="verify-answers" style={{ marginTop: getSize(16), padding: `0 ${getSize(30)}px` }}>
          {Array.from({ length: answerLength }, (_unused, index) => (
            <span
              key={index}
              className="verify-answer-cell"
              data-testid="verify-answer-cell"
              style={{ width: getSize(60), height: getSize(40), fontSize: getSize(26) }}
            >
              {answer.answerList[index]?.ans ?? ''}
            </span>
          ))}
        </div>
      </div>
      <button
        type="button"
        className="verify-dialog-close"
        aria-label="关闭"
        data-testid="verify-close"
        style={{ padding: getSize(8) }}
        onClick={() => close?.()}
      >
        <AssetPicture name="icon_window_close" width={getSize(28)} height={getSize(28)} />
      </button>
    </div>
  );
}

/** How far a finger may wander between down and up and still tap, in screen units. */
const tapSlop = 18;

export interface AnimatedButtonProps {
  children: ReactNode;
  onTap?: () => void;
  /** The button's accessible name. */
  label: string;
  testId?: string;
}

/**
 * A button that shrinks to 80 % while pressed (200 ms each way) and taps when
 * the finger is lifted. A press the finger slides away from runs nothing and
 * leaves the button shrunk until its next completed tap.
 */
export function AnimatedButton({ children, onTap, label, testId }: AnimatedButtonProps) {
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ id: number; x: number; y: number } | undefined>(undefined);

  const down = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    press.current ??= { id: event.pointerId, x: event.clientX, y: event.clientY };
    setPressed(true);
  };
  const move = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const from = press.current;
    if (!from || from.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > tapSlop) press.current = undefined;
  };
  const up = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const from = press.current;
    if (!from || from.id !== event.pointerId) return;
    press.current = undefined;
    setPressed(false);
    onTap?.();
  };
  const cancel = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (press.current?.id === event.pointerId) press.current = undefined;
  };
  // A click with no pointer before it comes from the keyboard.
  const keyboard = (event: ReactMouseEvent<HTMLButtonElement>) => {
    if (event.detail === 0) onTap?.();
  };

  return (
    <button
      type="button"
      className="animated-button"
      aria-label={label}
      data-testid={testId}
      data-pressed={pressed}
      style={{ transform: `scale(${pressed ? 0.8 : 1})` }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onClick={keyboard}
    >
      {children}
    </button>
  );
}
