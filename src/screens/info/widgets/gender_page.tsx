/*
 * Renders the choice of the child's sex as two cards, each sending its code to the
 * `InfoDetailBloc` on a single tap; no selection is kept or shown here, so moving to the next page
 * is up to the bloc.
 */
import { useBloc } from '../../../lib/event_bloc';
import { AssetPicture } from '../../../widget/image/asset_picture';
import { InfoDetailBloc } from '../info_detail_bloc';
import { InfoSexSelectd } from '../info_detail_event';
import { TitleBloc } from './title_bloc';

/** Sex codes the service keeps. */
export const sexCodes = { boy: 0, girl: 1 } as const;

/**
 * `word` serves as both heading and test id: "BOY" gives `sex-boy`, so rewording a card also
 * changes the id that tests look for.
 */
function SexCard({ picture, word, name, onTap }: { picture: string; word: string; name: string; onTap: () => void }) {
  return (
    <button type="button" className="sex-card" data-testid={`sex-${word.toLowerCase()}`} onClick={onTap}>
      <AssetPicture name={picture} width={300} height={120} />
      <span className="sex-card-words">
        <b className="sex-card-word">{word}</b>
        <span className="sex-card-name">{name}</span>
      </span>
    </button>
  );
}

/** Page 1: the child's sex; either card leads on. */
export function GenderPage() {
  const bloc = useBloc(InfoDetailBloc);
  return (
    <div className="wizard-page" data-testid="gender-page">
      <TitleBloc title="请告诉我宝宝的性别" subTitle="帮助我们为您的宝宝量身打造课程" />
      <SexCard picture="bg_img_boy" word="BOY" name="男生" onTap={() => bloc.add(new InfoSexSelectd(sexCodes.boy))} />
      <SexCard picture="bg_img_girl" word="GIRL" name="女生" onTap={() => bloc.add(new InfoSexSelectd(sexCodes.girl))} />
    </div>
  );
}
