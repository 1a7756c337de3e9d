/** A wizard page's title over its subtitle. */
export function TitleBloc({ title, subTitle }: { title: string; subTitle: string }) {
  return (
    <div className="title-bloc">
      <h2 className="title-bloc-title">{title}</h2>
      <p className="title-bloc-subtitle">{subTitle}</p>
    </div>
  );
}
