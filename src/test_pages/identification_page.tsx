/*
 * Renders a panel of buttons that call the bloc's capture, form, photo and condition operations
 * directly, in place of the current step's screen. Controls takes one bloc from the provider and
 * hands it to the sections, whose buttons start an operation through Action. Text that is typed
 * but not sent stays in the section's own state, while results are mostly read back from the app
 * and flow state and printed under test ids. The sections follow the course of an onboarding
 * loosely, but no button is disabled, so the caller has to press them in a workable order.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { PersonalDetails, PhoneNumber, PostalAddress } from '../core/records/personal_data';
import { drawTestImage } from '../host/web/test_images';
import type { AppBloc } from '../state/app_bloc';
import { useBloc } from '../state/bloc_provider';
import { useAppState, useFlowState } from '../state/builders';
import { stepLookup } from '../state/flow/step_navigation';
import type { StepRecord } from '../state/flow/step_record';
import { WiredFlow } from './flow_page';

const section: CSSProperties = { borderTop: '1px solid #e0e0e0', padding: '8px 16px' };
const line: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', margin: '4px 0' };
const button: CSSProperties = {
  font: 'inherit',
  fontSize: 13,
  padding: '6px 10px',
  borderRadius: 6,
  border: '1px solid #2e5d4b',
  background: '#fff',
  color: '#2e5d4b',
};
const input: CSSProperties = { font: 'inherit', fontSize: 13, padding: '5px 6px', minWidth: 0, flex: '1 1 90px' };

/**
 * Wraps the result of run in Promise.resolve, so an operation that returns nothing and one that
 * returns a promise are handled alike. When the promise rejects, the message lands in data-failure
 * on the button; React leaves the attribute out while failure is undefined, so its presence alone
 * signals a rejection.
 */
function Action({ id, label, run }: { id: string; label: string; run: () => Promise<unknown> | void }) {
  const [failure, setFailure] = useState<string>();
  return (
    <button
      type="button"
      style={button}
      data-testid={id}
      data-failure={failure}
      onClick={() => {
        // Cleared before the new run, so the message of an earlier press does not linger while
        // this one is under way.
        setFailure(undefined);
        // Screens start operations without waiting; a failing capture call reaches the screen.
        void Promise.resolve(run()).catch((e: unknown) => setFailure(e instanceof Error ? e.message : String(e)));
      }}
    >
      {label}
    </button>
  );
}

/**
 * A controlled input: the text lives in the section, which can therefore replace it, as the
 * address proposal and the emptied e-mail code do. A width of 40 gives the flex value "0 0 40px",
 * a box that neither grows nor shrinks; without a width the field shares the row from a basis of
 * 90px.
 */
function Field({
  id,
  value,
  onChange,
  width,
}: {
  id: string;
  value: string;
  onChange: (v: string) => void;
  width?: number;
}) {
  return (
    <input
      style={width ? { ...input, flex: `0 0 ${width}px` } : input}
      data-testid={id}
      aria-label={id}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={section}>
      <div style={{ fontSize: 12, fontWeight: 600, color: '#555', textTransform: 'uppercase' }}>{title}</div>
      {children}
    </div>
  );
}

function Readout({ label, id, value }: { label: string; id: string; value: string }) {
  return (
    <div style={{ ...line, fontSize: 13 }}>
      <b>{label}</b>
      <span data-testid={id} style={{ overflowWrap: 'anywhere' }}>
        {value}
      </span>
    </div>
  );
}

/** The step of a key; the journeys only use keys of the test table. */
function useStep(): (key: string) => StepRecord {
  const flow = useFlowState();
  // The lookup happens when the returned function is called, not while rendering, so a section can
  // render before the flow holds the step. It searches the flow of the render that created it.
  return (key) => {
    const step = stepLookup(flow, key);
    // Names the key here rather than letting undefined travel on into a bloc operation as its
    // step.
    if (!step) throw new Error(`No step ${key}`);
    return step;
  };
}

/**
 * Four operations are handed over as bare references and later called as run(), without the bloc
 * as receiver and without arguments. They must therefore keep working when detached from the bloc;
 * the same holds for the other bare references in the sections below.
 */
function Captures({ bloc }: { bloc: AppBloc }) {
  return (
    <Section title="Identification plugin">
      <div style={line}>
        <Action id="IdScanCard" label="Scan card" run={() => bloc.scanFirstDocument('id')} />
        <Action id="IdScanPassport" label="Scan passport" run={() => bloc.scanFirstDocument('passport')} />
        <Action id="IdScanFront" label="Front" run={bloc.scanSecondDocument} />
        <Action id="IdScanChip" label="Chip" run={bloc.scanChip} />
        <Action id="IdSelfie" label="Selfie" run={bloc.startLivenessCapture} />
        <Action id="IdFinish" label="Done" run={bloc.finishPlugin} />
      </div>
    </Section>
  );
}

/**
 * Each submit is given the step that comes after its own: the nickname goes with "countries", and
 * the countries go with "overview_scan", the same order as in the neighbours of the test table.
 */
function BeforeIdentification({ bloc }: { bloc: AppBloc }) {
  const step = useStep();
  const [nickname, setNickname] = useState('Eva');
  return (
    <Section title="Before the identification">
      <div style={line}>
        <Action
          id="IdPlan"
          label="Plan"
          run={() => bloc.selectPricePlan('annual', step('nickname'), '/price-plans/private')}
        />
        <Field id="IdNickname" value={nickname} onChange={setNickname} width={80} />
        <Action id="IdSubmitNickname" label="Nickname" run={() => bloc.submitNickname(step('countries'), nickname)} />
        <Action
          id="IdCountries"
          label="CHE / CHE"
          run={() => {
            // Both countries are set first because submitCountries receives only the step. Its
            // promise is returned so that Action can show a rejection.
            bloc.setDomicile('CHE');
            bloc.setNationality('CHE');
            return bloc.submitCountries(step('overview_scan'));
          }}
        />
      </div>
    </Section>
  );
}

/**
 * The personal details are fixed values; months count from 0 in Date, so new Date(1985, 1, 1) is
 * the 1 February of the label. The e-mail and its code are trimmed before they are sent, while the
 * phone number goes out as typed, behind the fixed prefix.
 */
function Forms({ bloc }: { bloc: AppBloc }) {
  const step = useStep();
  const flow = useFlowState();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [address, setAddress] = useState({ street: 'Seeweg', houseNo: '4', zip: '8000', town: 'Bern' });
  // The last address that was sent but not taken; undefined until that happens once.
  const [previous, setPrevious] = useState<PostalAddress>();
  const [domicileResult, setDomicileResult] = useState('');
  const [phone, setPhone] = useState('791234567');
  // Builds a fresh record on each call, so two presses with the same text yield different objects
  // and need equals for the comparison.
  const postal = () => new PostalAddress(address.street, address.houseNo, address.zip, address.town, undefined, 'CHE');
  // Returns a setter for one part and keeps the other three: set('zip')('3000') changes the
  // postcode alone.
  const set = (key: keyof typeof address) => (value: string) => setAddress({ ...address, [key]: value });
  return (
    <Section title="Form steps">
      <div style={line}>
        <Action
          id="IdPersonalDetails"
          label="Eva Maria Beispiel, 1 Feb 1985"
          run={() =>
            bloc.submitPersonalDetails(
              step('email'),
              new PersonalDetails('female', 'Eva Maria', undefined, 'Beispiel', new Date(1985, 1, 1)),
            )
          }
        />
      </div>
      <div style={line}>
        <Field id="IdEmail" value={email} onChange={setEmail} />
        <Action id="IdSubmitEmail" label="E-mail" run={() => bloc.submitEmail(email.trim())} />
      </div>
      <div style={line}>
        <Action id="IdFetchCode" label="Code?" run={bloc.fetchEmailCode} />
        <span data-testid="IdEmailCode" style={{ fontSize: 16, letterSpacing: 3 }}>
          {flow.emailCode ?? ''}
        </span>
        <Field id="IdCode" value={code} onChange={setCode} width={90} />
        <Action id="IdVerifyCode" label="Verify" run={() => bloc.verifyEmailCode(code.trim(), () => setCode(''))} />
      </div>
      <div style={line}>
        <Field id="IdStreet" value={address.street} onChange={set('street')} />
        <Field id="IdHouseNo" value={address.houseNo} onChange={set('houseNo')} width={40} />
        <Field id="IdZip" value={address.zip} onChange={set('zip')} width={56} />
        <Field id="IdTown" value={address.town} onChange={set('town')} />
        <Action
          id="IdSubmitDomicile"
          label="Address"
          run={async () => {
            // Taken once before the await, so the address that is submitted, compared and
            // remembered stays the same even if a field is edited meanwhile.
            const sent = postal();
            const { done, proposal } = await bloc.submitDomicile(sent, step('phone_number'), sent.equals(previous));
            // Remembers the address as sent, not the proposal. If 8000 Bern comes back as 3000
            // Bern, the next press compares 3000 with the remembered 8000; only restoring the old
            // text would repeat the earlier address.
            if (!done) setPrevious(sent);
            if (proposal) {
              // Parts the proposal lacks become empty strings, because an undefined value would
              // turn the controlled inputs into uncontrolled ones.
              setAddress({
                street: proposal.street ?? '',
                houseNo: proposal.houseNo ?? '',
                zip: proposal.zip ?? '',
                town: proposal.town ?? '',
              });
            }
            // done takes precedence: a proposal is reported only when the address was not taken,
            // and "refused" means neither came back.
            setDomicileResult(done ? 'taken' : proposal ? 'proposal' : 'refused');
          }}
        />
        <span data-testid="IdDomicileResult">{domicileResult}</span>
      </div>
      <div style={line}>
        <span>+41</span>
        <Field id="IdPhone" value={phone} onChange={setPhone} />
        <Action
          id="IdSubmitPhone"
          label="Phone"
          run={() => bloc.submitPhoneNumber(step('memorable_photo'), new PhoneNumber('+41', phone))}
        />
      </div>
    </Section>
  );
}

/**
 * Before a challenge is loaded the count is blank, while a loaded but empty list reads "0
 * pictures". The picture at photoSolution carries its own test id instead of a numbered one: with
 * four pictures and solution 2 the ids are IdPhoto_0, IdPhoto_1, IdPhotoSolution and IdPhoto_3.
 * Pictures arrive as bare base64; "/9j/" is how JPEG data begins in that encoding, and anything
 * else is labelled PNG.
 */
function Photos({ bloc }: { bloc: AppBloc }) {
  const flow = useFlowState();
  const photos = flow.memorablePhotos;
  return (
    <Section title="Memorable photo and challenge">
      <div style={line}>
        <Action
          id="IdMemorablePhoto"
          label="Send a photo"
          run={async () => bloc.submitMemorablePhoto(await drawTestImage({ label: 'memorable photo', format: 'jpeg' }))}
        />
        <Action id="IdLoadChallenge" label="Load challenge" run={bloc.loadPhotoChallenge} />
        <span data-testid="IdPhotoCount">{photos === undefined ? '' : `${photos.length} pictures`}</span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(44px, 1fr))', gap: 4 }}>
        {photos?.map((photo, i) => (
          <img
            key={i}
            alt={`picture ${i + 1}`}
            data-testid={i === flow.photoSolution ? 'IdPhotoSolution' : `IdPhoto_${i}`}
            src={`data:image/${photo.startsWith('/9j/') ? 'jpeg' : 'png'};base64,${photo}`}
            style={{ width: '100%', aspectRatio: '1', objectFit: 'cover', borderRadius: 4 }}
            onClick={() => void bloc.solvePhotoChallenge(i)}
          />
        ))}
      </div>
    </Section>
  );
}

/**
 * The readout stays empty until the case has conditions. Two documents titled A and B without a
 * fingerprint read "A, B (-)".
 */
function Conditions({ bloc }: { bloc: AppBloc }) {
  const flow = useFlowState();
  const conditions = flow.identificationCase.conditions;
  return (
    <Section title="Conditions">
      <div style={line}>
        <Action id="IdLoadConditions" label="Load" run={bloc.loadConditions} />
        <Action id="IdOpenAgreement" label="Open tc" run={() => bloc.loadAgreement('/agreements/tc')} />
        <Action id="IdConfirm" label="Confirm" run={bloc.confirmConditions} />
      </div>
      <Readout
        label="conditions"
        id="IdConditions"
        value={
          conditions ? `${conditions.documents.map((d) => d.title).join(', ')} (${conditions.fingerprint ?? '-'})` : ''
        }
      />
      <Readout label="page" id="IdAgreement" value={flow.agreementPage?.title ?? ''} />
    </Section>
  );
}

/**
 * Positioned absolutely to fill the relative box that FlowView puts around its body, and scrolls
 * inside it, so the flow status above stays in view. Empty parts of the banner are filtered out
 * before joining, so a message without detail has no trailing slash.
 */
function Controls() {
  const bloc = useBloc();
  const state = useAppState();
  const message = state.message;
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: 'system-ui, sans-serif', fontSize: 14 }}
    >
      <div style={{ ...section, borderTop: 'none' }}>
        <Readout label="loading" id="IdLoading" value={state.loading ? 'yes' : 'no'} />
        <Readout
          label="banner"
          id="IdMessage"
          value={message ? [message.text, message.detail].filter(Boolean).join(' / ') : ''}
        />
      </div>
      <BeforeIdentification bloc={bloc} />
      <Captures bloc={bloc} />
      <Forms bloc={bloc} />
      <Photos bloc={bloc} />
      <Conditions bloc={bloc} />
    </div>
  );
}

/** The wired bloc against the sandbox with a button per capture and step operation, and what they leave behind. */
export default function IdentificationPage() {
  // WiredFlow also supplies the bloc built on the test step table, which holds the keys that
  // useStep asks for.
  return <WiredFlow body={<Controls />} />;
}
