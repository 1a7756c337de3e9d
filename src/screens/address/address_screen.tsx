/*
 * Lists the shipping addresses from the latest reply on the bloc's stream, while the same stream,
 * mapped to failures, feeds the toast. The list is fetched once at the start and again after each
 * return from the editor. An address to edit travels in two parts, its id in the route and its
 * fields in `Sp` under `addressEditKey`, so the store must be settled before the editor opens. For
 * the openers that pick, a tap on a row closes the page with that address; for others it does
 * nothing.
 */
import { useMemo, useState } from 'react';
import { useOnce } from '../../lib/use_once';
import { map } from 'rxjs';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { useBuildContext } from '../../lib/navigator/hooks';
import { useStream } from '../../lib/use_stream';
import type { AddressModel } from '../../models/address_model';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { RoutePaths } from '../../route_paths';
import { ServiceException } from '../../utils/api_tool/api_exception';
import { Status, type ApiResponse } from '../../utils/api_tool/api_response';
import { Logger } from '../../utils/logger';
import { Sp } from '../../utils/sp';
import { useFailureToast } from '../../utils/use_failure_toast';
import { GradientButton, primaryGradient } from '../../widget/buttons/gradient_button';
import { EmptyState } from '../../widget/empty/empty_state';
import { SecondHeader } from '../../widget/header/second_header';
import { ShowPickerDialog } from '../../widget/pickers/show_picker_dialog';
import { addressEditKey, canAddAddress, pickedAddress, picksAddress, regionText } from './address_lines';
import { AddressBloc } from './bloc/address_bloc';
import './address.css';

type AddressReply = ApiResponse<AddressModel[]>;

const log = new Logger('AddressPage');

export interface AddressScreenProps {
  /** "ordercheck" or "exchangeGift" make a tap on an address hand it back; anything else only manages. */
  from?: string;
}

/** "/address": the member's shipping addresses, to manage or to pick one for an order or a gift. */
export function AddressScreen({ from }: AddressScreenProps) {
  // Made once and kept across renders, so the bloc's creator closes over a provider that does not
  // change.
  const [api] = useState(() => new UserApiProvider());
  return <BlocProviderBuilder creator={() => new AddressBloc(api)} child={<AddressPage from={from} />} />;
}

/** A failed reply's words: the service's own for a refusal, else the whole reply for the toast to recognise. */
function failureText(reply: AddressReply): string {
  return reply.message instanceof ServiceException ? reply.message.message : String(reply);
}

/** The list page of the provided `AddressBloc`. */
export function AddressPage({ from }: AddressScreenProps) {
  const bloc = BlocProviderBuilder.of(AddressBloc);
  // Stops at once with the missing wiring named, instead of failing on the first use of the bloc
  // below.
  if (!bloc) throw new Error('AddressPage needs a BlocProviderBuilder of AddressBloc');
  const context = useBuildContext();
  // Undefined until the first reply; until then neither rows nor the empty notice are drawn, so a
  // slow answer does not look like an empty list.
  const reply = useStream<AddressReply | undefined>(bloc.addressListStream, undefined);
  // Memoised because `pipe` makes a new stream on each call, and the hook should get the same one
  // on every render. Any status other than `COMPLETED` counts as a failure.
  const failures = useMemo(
    () => bloc.addressListStream.pipe(map((next) => ({ isFail: next.status !== Status.COMPLETED, message: failureText(next) }))),
    [bloc],
  );
  useFailureToast(failures);

  // An unreadable reply publishes nothing, and the areas keep what they showed.
  const getList = () => void bloc.getAddressList().catch((error: unknown) => log.warning(`address list: ${String(error)}`));
  // The first load; later ones come from `edit` and `add`.
  useOnce(getList);

  // The list reloads whenever the editor closes, saved or not.
  const edit = async (address: AddressModel) => {
    // Awaited before navigating because the editor reads the record while it renders. Opened too
    // early, it would show an empty form or the address edited before.
    await Sp.setJSON(addressEditKey, address);
    // The wait lasts until the editor closes, which is what places the reload after any save or
    // deletion made there.
    await Application.router.navigateTo(context, `${RoutePaths.addressEdit}?addressId=${address.id ?? ''}`);
    getList();
  };
  const add = async () => {
    // The editor starts empty without an id in any case; removing the record also leaves no
    // earlier address behind in the store.
    await Sp.remove(addressEditKey);
    await Application.router.navigateTo(context, RoutePaths.addressEdit);
    getList();
  };
  const pick = (address: AddressModel) => {
    // The popped value carries finished text, so the opener needs no region lookup of its own.
    // With any other `from` the tap has no effect and the page stays.
    if (picksAddress(from)) context.navigator.pop(pickedAddress(address, ShowPickerDialog.getCode));
  };

  // Undefined after a failed reply as well as before the first one: the rows are not drawn then,
  // and `canAddAddress` lets the add button show. A completed reply with no addresses shows the
  // empty notice instead.
  const listed = reply?.status === Status.COMPLETED ? reply.data : undefined;
  return (
    <div className="screen-page address-page" data-testid="address-screen">
      <SecondHeader title="收货地址" background="var(--theme-scaffold-background-color, #fff)" />
      <div className="address-scroll" data-testid="address-list">
        {reply?.status === Status.COMPLETED &&
          (!listed || listed.length === 0 ? (
            <EmptyState image="ima_no_address" tip="暂无收货地址～" padding={{ top: 100 }} data-testid="address-empty" />
          ) : (
            listed.map((address, i) => (
              <AddressItem key={address.id ?? `row-${i}`} address={address} onPick={() => pick(address)} onEdit={() => void edit(address)} />
            ))
          ))}
      </div>
      {canAddAddress(listed) && (
        <GradientButton
          className="address-add"
          data-testid="address-add"
          width={315}
          height={44}
          borderRadius={22}
          colors={primaryGradient}
          onPressed={() => void add()}
          child={<span className="address-add-label">新增收货地址</span>}
        />
      )}
    </div>
  );
}

/**
 * The two buttons are siblings, not nested: HTML does not allow a button inside another, and a tap
 * on "编辑" would then bubble into a pick.
 */
function AddressItem({ address, onPick, onEdit }: { address: AddressModel; onPick: () => void; onEdit: () => void }) {
  // Only the default address shows its region in the row: 福建省厦门市思明区环岛南路1号 when it is the default,
  // 环岛南路1号 when not. The door number is left out of both, although a pick hands it back.
  const region = regionText(address.adCode, ShowPickerDialog.getCode);
  // A null or missing flag counts as not the default.
  const isDefault = address.defaultAddress === true;
  return (
    <div className="address-item" data-testid="address-item">
      <button type="button" className="address-item-main" data-testid="address-pick" onClick={onPick}>
        <div className="address-item-receiver">
          <span className="address-item-name">{address.receiverName ?? ''}</span>
          <span className="address-item-phone">{address.receiverMobile ?? ''}</span>
        </div>
        <div className="address-item-line" data-testid="address-line">
          {isDefault && (
            <GradientButton
              className="address-item-default"
              data-testid="address-default"
              height={16}
              padding="0 4px"
              borderRadius={3}
              colors={primaryGradient}
              child={<span className="address-item-default-label">默认</span>}
            />
          )}
          {isDefault ? `${region}${address.receiverAddress ?? ''}` : (address.receiverAddress ?? '')}
        </div>
      </button>
      <button type="button" className="address-item-edit" data-testid="address-edit" onClick={onEdit}>
        编辑
      </button>
    </div>
  );
}
