import { TabPagePlaceholder } from './tab_page_placeholder';

export interface MeScreenProps {
  /** Called with "goLearn" to show the study tab, or with 1 after the profile changed. */
  callBack: (value: unknown) => void;
}

/** Placeholder personal-centre tab. */
export function MeScreen({ callBack }: MeScreenProps) {
  return (
    <TabPagePlaceholder
      name="MeScreen"
      actions={
        <>
          <button type="button" data-testid="me-go-learn" onClick={() => callBack('goLearn')}>
            goLearn
          </button>
          <button type="button" data-testid="me-profile-changed" onClick={() => callBack(1)}>
            profile changed
          </button>
        </>
      }
    />
  );
}
