/*
 * Draws the form for one vehicle's papers: a vehicle picker, the policy number, a card per paper
 * with its date and two photo slots, and the "Update" button. The components hold no state of
 * their own; they read texts, dates, photo URLs and statuses from the view model and hand changes
 * back through its methods. Dates and photos come from dialogs whose callbacks close the dialog
 * and then call a setter. The retrieve and the upload have separate statuses, so sending the form
 * affects the button and leaves the entered values on screen.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useContext, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiStatusManageWidget } from '../../../../commonWidget/api_status_manage_widget';
import { BlurredBackdrop } from '../../../../commonWidget/blurred_backdrop';
import { CustomFadeInImage } from '../../../../commonWidget/custom_image';
import { CustomAppBar } from '../../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../../commonWidget/custom_widget';
import type { TextEditingController } from '../../../../commonWidget/text_editing_controller';
import { VehicleDocumentType } from '../../../../enum/vehicle_document_type';
import { EntryContext } from '../../../../platform/framework/entry_context';
import { useFind } from '../../../../platform/framework/hooks';
import { navigation, type OverlayHandle } from '../../../../platform/framework/navigation';
import { h, r, w } from '../../../../platform/framework/scaling';
import { imagePicker, type ImageSource } from '../../../../platform/images/image_picker';
import type { AllVehicle } from '../../../../services/fleet/all_vehicle';
import { slotKey } from '../model/vehicle_document_model';
import { VehicleDocumentViewModel } from '../viewModel/vehicle_document_view_model';
import { VehicleDocumentShimmerWidget } from '../widget/vehicle_document_shimmer_widget';

const GREY_BORDER = '#E0E0E0';

function Gap() {
  return <div style={{ height: h(12) }} />;
}

function CalendarIcon() {
  return CustomWidget.customAssetImageWidget('assets/calendar_black.png', r(18), r(18));
}

/**
 * The field takes no typing, so free text cannot get in as a date. Tapping the field or its
 * calendar button runs the same onTap, and the text shown comes from the controller.
 */
function dateField(controller: TextEditingController, hint: string, label: string, onTap: () => void) {
  return CustomWidget.customTextFormField(controller, hint, label, {
    isReadOnly: true,
    onTap,
    isSufixShow: true,
    suffixIcon: (
      <ButtonBase aria-label={label} onClick={onTap} sx={{ padding: `${r(4)}px` }}>
        <CalendarIcon />
      </ButtonBase>
    ),
  });
}

/**
 * The dialog is closed before the day is handed on. set runs only inside this callback, so the
 * caller's date is untouched until a day is chosen.
 */
function pickSingleDate(set: (day: Date) => void): void {
  void CustomWidget.datePickerDialog((day, close) => {
    close();
    set(day);
  });
}

function PlusIcon() {
  return (
    <svg data-testid="photo-plus" viewBox="0 0 24 24" width={r(28)} height={r(28)} aria-hidden="true">
      <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="#9E9E9E" />
    </svg>
  );
}

function SourceIcon({ source }: { source: ImageSource }) {
  // Each path holds an outline and an inner shape. The even-odd fill rule below leaves the inner
  // shape open, which gives the picture its hills and the camera its lens; without it they could
  // fill in as one block.
  const path =
    source === 'gallery'
      ? 'M4 5h16v14H4zM6 17h12l-4-5-3 4-2-2z'
      : 'M9 4h6l1.5 2H20v13H4V6h3.5zM12 9a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z';
  return (
    <svg viewBox="0 0 24 24" width={r(24)} height={r(24)} aria-hidden="true">
      <path d={path} fill="#424242" fillRule="evenodd" />
    </svg>
  );
}

/** The photo source question for one slot; a pick, or a leave without one, closes it. */
function ImageOptionDialog(props: { pick: (source: ImageSource) => void; close: () => void }) {
  // source is the value passed to the image picker and also the row's key; text is only the label.
  const rows: { source: ImageSource; text: string }[] = [
    { source: 'gallery', text: 'Gallery' },
    { source: 'camera', text: 'Camera' },
  ];
  // A tap on the backdrop leaves without a choice. A tap on a row only calls pick, which closes
  // the dialog itself once the image picker has answered.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BlurredBackdrop onTap={props.close} />
      <div
        role="dialog"
        data-testid="image-option-dialog"
        style={{
          position: 'relative',
          background: '#ffffff',
          borderRadius: r(12),
          padding: `${h(8)}px 0`,
          width: w(280),
        }}
      >
        {rows.map((row) => (
          <ButtonBase
            key={row.source}
            onClick={() => props.pick(row.source)}
            sx={{ width: '100%', justifyContent: 'flex-start', gap: `${w(12)}px`, padding: `${h(12)}px ${w(16)}px` }}
          >
            <SourceIcon source={row.source} />
            {CustomWidget.text(row.text, { fontSize: 15, fontWeight: 500 })}
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}

function openImagePickerDialog(vm: VehicleDocumentViewModel, type: VehicleDocumentType): void {
  // Declared ahead of the dialog because close is passed into the dialog that produces the handle.
  // The optional call makes close do nothing while there is no handle yet.
  let handle: OverlayHandle | undefined;
  const close = () => handle?.close();
  const pick = (source: ImageSource) => {
    // The question stays open while the picker works and is closed when it answers, with or
    // without a photo. A cancelled pick gives nothing, so the slot keeps the photo it had.
    void imagePicker()
      .pickImage(source)
      .then((picked) => {
        close();
        if (picked) vm.setImageFile(type, picked);
      });
  };
  handle = navigation.showDialog(() => <ImageOptionDialog pick={pick} close={close} />, { dismissible: true });
}

const PhotoBox = observer(function PhotoBox(props: {
  vm: VehicleDocumentViewModel;
  type: VehicleDocumentType;
  label: string;
}) {
  const { vm, type, label } = props;
  // A newly picked photo takes the place of the stored one here, and undefined means the slot has
  // neither and shows the plus. The image below is keyed by this URL, so a changed photo mounts a
  // new image element instead of reusing the one that loaded the old picture.
  const url = vm.imageUrl(type);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      {CustomWidget.text(label, { fontSize: 13, fontWeight: 500 })}
      <div style={{ height: h(6) }} />
      <ButtonBase
        data-testid={`photo-${slotKey(type)}`}
        data-photo={url ?? ''}
        onClick={() => openImagePickerDialog(vm, type)}
        sx={{
          width: '100%',
          aspectRatio: '1 / 1',
          border: '1.5px dashed #9E9E9E',
          borderRadius: `${r(8)}px`,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url === undefined ? (
          <PlusIcon />
        ) : (
          <CustomFadeInImage key={url} url={url} width="100%" height="100%" placeholder={<PlusIcon />} />
        )}
      </ButtonBase>
    </div>
  );
});

/**
 * The children sit between the title and the photo row. No gap is added after them, so callers end
 * their children with a Gap of their own. The title is also part of the test id and has to differ
 * from card to card.
 */
function DocumentCard(props: {
  vm: VehicleDocumentViewModel;
  title: string;
  front: VehicleDocumentType;
  back: VehicleDocumentType;
  children: ReactNode;
}) {
  const { vm, title, front, back, children } = props;
  return (
    <div
      data-testid={`document-card-${title}`}
      style={{ background: '#ffffff', border: `1px solid ${GREY_BORDER}`, borderRadius: r(10), padding: r(12) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ width: r(6), height: r(6), borderRadius: '50%', background: '#000000' }} />
        {CustomWidget.text(title, { fontSize: 15, fontWeight: 600 })}
      </div>
      <Gap />
      {children}
      <div style={{ display: 'flex', gap: w(12) }}>
        <PhotoBox vm={vm} type={front} label="Upload Front Side" />
        <PhotoBox vm={vm} type={back} label="Upload Back Side" />
      </div>
    </div>
  );
}

/**
 * controller and set must belong to the same paper: the picked day goes out through set, while the
 * field shows the controller's text. With a mixed pair, a day picked on this card would appear on
 * another.
 */
function ExpiryCard(props: {
  vm: VehicleDocumentViewModel;
  title: string;
  front: VehicleDocumentType;
  back: VehicleDocumentType;
  controller: TextEditingController;
  set: (day: Date) => void;
}) {
  return (
    <DocumentCard vm={props.vm} title={props.title} front={props.front} back={props.back}>
      {dateField(props.controller, 'Select A Expiry Date', 'Expiry Date', () => pickSingleDate(props.set))}
      <Gap />
    </DocumentCard>
  );
}

const InsuranceTypeField = observer(function InsuranceTypeField({ vm }: { vm: VehicleDocumentViewModel }) {
  const { t } = useTranslation();
  const items = vm.insuranceTypeList;
  const value = vm.selectedInsuranceType;
  // A stored type that the list lacks is added as a last option, so the dropdown has an entry for
  // its current value. With a list of A and B and a stored C, the options are A, B, C. The spread
  // builds a new array and leaves the view model's list as it is. No type at all is passed as
  // null.
  return CustomWidget.customDropDownTextField<string>(
    t('Select Type'),
    (item) => item,
    value === undefined || items.includes(value) ? items : [...items, value],
    { enableSearch: false, value: value ?? null, onChange: (item) => vm.selectInsuranceType(item) },
  );
});

const DocumentForm = observer(function DocumentForm({ vm }: { vm: VehicleDocumentViewModel }) {
  const pickPeriod = () => {
    void CustomWidget.dateRangePickerDialog((range, close) => {
      // A range that has only its start leaves the dialog open and sets nothing. With a start of
      // 2024-04-01 the callback returns here; once 2025-03-31 is given as the end, the dialog
      // closes and both days are set together, so the period is not stored half-changed.
      if (range.endDate === undefined) return;
      close();
      vm.setInsurancePeriod(range.startDate, range.endDate);
    });
  };
  return (
    <div data-testid="vehicle-document-form" style={{ display: 'flex', flexDirection: 'column', gap: h(14) }}>
      {CustomWidget.customTextFormField(vm.policyNoController, 'Enter Your Policy No.', 'Policy No.')}
      <DocumentCard
        vm={vm}
        title="Insurance"
        front={VehicleDocumentType.frontInsurance}
        back={VehicleDocumentType.backInsurance}
      >
        {CustomWidget.customTextFormField(vm.companyNameController, 'Enter Your Company Name', 'Company Name')}
        <Gap />
        <InsuranceTypeField vm={vm} />
        <Gap />
        {dateField(vm.insuranceDateController, 'Select A Date', 'Date', pickPeriod)}
        <Gap />
      </DocumentCard>
      <ExpiryCard
        vm={vm}
        title="Fitness Certificate"
        front={VehicleDocumentType.frontFitness}
        back={VehicleDocumentType.backFitness}
        controller={vm.fitnessExpiryController}
        set={(day) => vm.setFitnessExpiry(day)}
      />
      <ExpiryCard
        vm={vm}
        title="Tax"
        front={VehicleDocumentType.frontTax}
        back={VehicleDocumentType.backTax}
        controller={vm.taxExpiryController}
        set={(day) => vm.setTaxExpiry(day)}
      />
      <ExpiryCard
        vm={vm}
        title="Permit"
        front={VehicleDocumentType.frontPermit}
        back={VehicleDocumentType.backPermit}
        controller={vm.permitExpiryController}
        set={(day) => vm.setPermitExpiry(day)}
      />
      <ExpiryCard
        vm={vm}
        title="Rc"
        front={VehicleDocumentType.frontRc}
        back={VehicleDocumentType.backRc}
        controller={vm.rcExpiryController}
        set={(day) => vm.setRcExpiry(day)}
      />
    </div>
  );
});

const VehiclePicker = observer(function VehiclePicker({ vm }: { vm: VehicleDocumentViewModel }) {
  const { t } = useTranslation();
  const fleet = vm.vehicleViewModel.allTripList;
  // With no vehicles there is nothing to choose, so the picker takes no space. This return has to
  // stay below useTranslation, because React needs the same hooks to run on every render, also
  // when the fleet arrives later.
  if (fleet.length === 0) return null;
  return (
    <div data-testid="document-vehicle-picker" style={{ marginBottom: h(14) }}>
      {CustomWidget.customDropDownTextField<AllVehicle>(t('Select A Vehicle'), (v) => v.vehicleName ?? '', fleet, {
        value: vm.selectedVehicle ?? null,
        // Selecting goes straight to the view model, which fetches that vehicle's record; the form
        // then follows the retrieve status.
        onChange: (vehicle) => vm.selectVehicle(vehicle),
      })}
    </div>
  );
});

/** A vehicle's insurance, the expiry of its papers and their photos, edited and sent with "Update". */
export const VehicleDocumentView = observer(function VehicleDocumentView() {
  const vm = useFind(VehicleDocumentViewModel);
  // The navigation entry this screen was opened in. It goes along with "Update" so that a
  // successful upload can close this very screen. The context's null is turned into undefined, the
  // form an omitted entry has.
  const entry = useContext(EntryContext) ?? undefined;
  // Only the middle part scrolls: minHeight 0 lets it shrink below its content's height, which
  // keeps the button in view under a long form. The two status widgets watch different statuses,
  // so a running upload swaps the button for its loader while the form stays mounted.
  return (
    <div
      data-testid="vehicle-document"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="Vehicle Document" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(12)}px ${w(16)}px ${h(24)}px` }}>
        <VehiclePicker vm={vm} />
        <ApiStatusManageWidget
          apiStatus={vm.getVehicleDocumentStatus}
          loader={<VehicleDocumentShimmerWidget />}
          child={<DocumentForm vm={vm} />}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(10)}px ${w(16)}px ${h(16)}px` }}>
        <ApiStatusManageWidget
          apiStatus={vm.updateVehicleDocumentStatus}
          loader={CustomWidget.customLoadingButton()}
          child={CustomWidget.customButton('Update', () => void vm.updateVehicleDocument(entry))}
        />
      </div>
    </div>
  );
});
