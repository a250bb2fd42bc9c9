/*
 * Drives the login model through its fields alone, without a component or an element, and reads
 * back validity, error lines and the values to send. Each test gets a new model with its watches
 * attached. The mode has to be chosen before any number is typed, because both choices clear the
 * number fields through those watches. What a field then shows depends on the rules of the mode
 * and on whether the field was changed or visited.
 */
import { computed } from '@angular/core';
import { LoginForm, dobForServer, loginMode } from './login-form';

let model: LoginForm;
let endWatches: () => void;

beforeEach(() => {
  model = new LoginForm();
  // Without attached watches the mode would still follow the choices, but no number would be
  // cleared and no card number joined.
  endWatches = model.attach();
});
// One test ends the watches itself; ending them twice does no harm, since deleting an absent entry
// from a Set does nothing.
afterEach(() => endWatches());

/**
 * A function, not a constant: the model is replaced before each test, and the tables further down
 * are built before the first model exists.
 */
const c = () => model.loginForm.controls;

/** Fills a field as the user would: typed, then left. */
function type(name: keyof ReturnType<typeof c>, value: string): void {
  const control = c()[name];
  // The watches run inside this call, so the joined card number is already up to date before the
  // flags are set.
  control.setValue(value);
  control.markAsDirty();
  control.markAsTouched();
}

function fillCommon(): void {
  type('dob', '2008-05-17');
  type('email', 'candidate1@example.org');
}

function chooseMode(mode: 'candidateNo' | 'hkid' | 'passport'): void {
  // Choosing the document login sets the document type back to '01', so the passport's '02' must
  // come after it, and 'hkid' needs no second setting.
  c().loginBy.setValue(mode === 'candidateNo' ? 'candidateNo' : 'documentNo');
  if (mode === 'passport') c().documentType.setValue('02');
}

describe('rules in force by mode', () => {
  // The last column lists just the lines worth checking; undefined there means the field must show
  // none. With 'A123456' and '4' both parts pass their own rules, so the error falls on the joined
  // 'A123456(4)'. With the 6-character prefix the joined field stays empty, and empty passes its
  // rule.
  it.each<[string, 'candidateNo' | 'hkid' | 'passport', Record<string, string>, boolean, Record<string, unknown>]>([
    ['candidate number of 9', 'candidateNo', { username: '270000001' }, true, {}],
    ['candidate number of 10', 'candidateNo', { username: '2700000012' }, false, { username: { key: 'errorMoreThanChar', num: 9 } }],
    ['candidate number empty', 'candidateNo', { username: '' }, false, { username: { key: 'errorRequired' } }],
    ['candidate number ignores the card fields', 'candidateNo', { username: '1', hkidPrefix: 'A12' }, true, { hkidPrefix: undefined }],
    ['card A123456 (3)', 'hkid', { hkidPrefix: 'a123456', hkidSubfix: '3' }, true, {}],
    [
      'card prefix of 6',
      'hkid',
      { hkidPrefix: 'A12345', hkidSubfix: '3' },
      false,
      { hkidPrefix: { key: 'errorMustInChar', num: 7 }, checkFullHkid: undefined },
    ],
    [
      'card with a wrong check character',
      'hkid',
      { hkidPrefix: 'A123456', hkidSubfix: '4' },
      false,
      { checkFullHkid: { key: 'errorInvalidHkid' } },
    ],
    [
      'card without the check character',
      'hkid',
      { hkidPrefix: 'A123456', hkidSubfix: '' },
      false,
      { hkidSubfix: { key: 'errorRequired' } },
    ],
    ['card needs no username', 'hkid', { hkidPrefix: 'QQ000000', hkidSubfix: '9', username: '' }, true, { username: undefined }],
    ['passport of any length', 'passport', { username: 'P1234567890123' }, true, {}],
    ['passport empty', 'passport', { username: '' }, false, { username: { key: 'errorRequired' } }],
  ])('%s', (_name, mode, fields, valid, errors) => {
    chooseMode(mode);
    fillCommon();
    // Object.entries gives plain string names; `as never` lets them through the typed parameter.
    for (const [name, value] of Object.entries(fields)) type(name as never, value);
    expect(model.loginForm.valid()).toBe(valid);
    for (const [name, line] of Object.entries(errors)) expect(model.errorOf(name as never)).toEqual(line);
  });

  it.each([
    ['no-at-sign.example.org', { key: 'errorInvalidEmail' }],
    ['', { key: 'errorRequired' }],
    ['candidate1@example.org', undefined],
  ])('e-mail %j shows %j', (email, line) => {
    // Typing also marks the field as visited, so even the empty address shows its line.
    type('email', email);
    expect(model.errorOf('email')).toEqual(line);
  });

  it('shows no error line on a field that was neither changed nor visited, except the check character once the prefix was visited', () => {
    chooseMode('hkid');
    expect(model.errorOf('hkidPrefix')).toBeUndefined();
    expect(model.errorOf('hkidSubfix')).toBeUndefined();
    // The check character is itself still unvisited here; its line also looks at the prefix's
    // visited state, and its empty value breaks the required rule.
    c().hkidPrefix.markAsTouched();
    expect(model.errorOf('hkidSubfix')).toEqual({ key: 'errorRequired' });
  });
});

describe('field watches', () => {
  it('a change of the login-by choice empties the number fields; the document login starts with the identity card', () => {
    type('username', '270000001');
    c().documentType.setValue('05');
    c().loginBy.setValue('documentNo');
    expect(c().documentType.value()).toBe('01');
    expect(model.isHkidLogin()).toBe(true);
    expect(c().username.value()).toBe('');
    type('hkidPrefix', 'A123456');
    type('hkidSubfix', '3');
    expect(c().checkFullHkid.value()).toBe('A123456(3)');
    // In candidate-number mode the empty card parts have no rules and count as valid, so the join
    // also tests for empty text; otherwise "()" would be joined.
    c().loginBy.setValue('candidateNo');
    expect([c().hkidPrefix.value(), c().hkidSubfix.value(), c().checkFullHkid.value()]).toEqual(['', '', '']);
  });

  it('joins the card number, marks it visited and clears it again when a part breaks its rules', () => {
    chooseMode('hkid');
    type('hkidPrefix', 'a123456');
    type('hkidSubfix', '4');
    expect(c().checkFullHkid.value()).toBe('A123456(4)');
    // Nobody types into the joined field, so the watch marks it visited; otherwise a wrong check
    // character would show no line.
    expect(c().checkFullHkid.touched()).toBe(true);
    // Six characters are below the minimum of 7, so the prefix turns invalid and the joined number
    // is emptied. The field stays visited, yet shows no line because empty passes.
    type('hkidPrefix', 'a12345');
    expect(c().checkFullHkid.value()).toBe('');
    expect(model.errorOf('checkFullHkid')).toBeUndefined();
  });

  it('setting the document type to the one it has still clears the numbers', () => {
    chooseMode('passport');
    type('username', 'P123');
    // Watches are plain callbacks run on every setting. A signal effect would not run here, as the
    // value stays equal.
    c().documentType.setValue('02');
    expect(c().username.value()).toBe('');
  });

  it('sends the card number in capitals for the code and as typed for the token; "00" for a candidate number', () => {
    chooseMode('hkid');
    type('hkidPrefix', 'a123456');
    type('hkidSubfix', '3');
    expect([model.code(), model.username(false), model.username(true)]).toEqual(['01', 'A123456(3)', 'a123456(3)']);
    // Going from card to passport sets the login-by choice again, which passes through '01' and
    // clears the card parts before '02' is set.
    chooseMode('passport');
    type('username', 'p1234567');
    expect([model.code(), model.username(false), model.username(true)]).toEqual(['02', 'p1234567', 'p1234567']);
    chooseMode('candidateNo');
    type('username', '270000001');
    expect([model.code(), model.username(false)]).toEqual(['00', '270000001']);
  });

  it('reset brings back the candidate-number login with the rules of that mode and the given date', () => {
    chooseMode('hkid');
    type('hkidPrefix', 'A123456');
    type('email', 'x@example.org');
    // The group resets its fields in order, the two choices first, so their clearing is over
    // before the later fields get their values.
    model.reset('2009-01-01');
    expect(model.loginForm.getRawValue()).toEqual({
      loginBy: 'candidateNo',
      documentType: '01',
      username: '',
      hkidPrefix: '',
      hkidSubfix: '',
      checkFullHkid: '',
      dob: '2009-01-01',
      email: '',
    });
    type('username', '2700000012');
    expect(model.errorOf('username')).toEqual({ key: 'errorMoreThanChar', num: 9 });
    // The e-mail is empty and breaks its required rule, but the reset also cleared its changed and
    // visited states, which hides the line.
    expect(model.errorOf('email')).toBeUndefined();
  });
});

describe('one-time password form', () => {
  it.each([
    ['ABCD234', { key: 'errorLessThanChar', num: 8 }],
    ['ABCD23456', { key: 'errorMoreThanChar', num: 8 }],
    ['', { key: 'errorRequired' }],
    ['ABCD2345', undefined],
  ])('%j shows %j', (code, line) => {
    const control = model.oneTimePwdForm.controls.oneTimePwd;
    control.setValue(code);
    // A visit alone is enough to show the line; the field is not marked as changed.
    control.markAsTouched();
    expect(model.errorOf('oneTimePwd')).toEqual(line);
    // Each rule of this field has an error line, so no line and a valid form must go together.
    expect(model.oneTimePwdForm.valid()).toBe(line === undefined);
  });
});

// The text is cut to 10 characters before the hyphens go, which drops the time part of the second
// row.
it.each([
  ['2008-05-17', '20080517'],
  ['2008-05-17T00:00:00', '20080517'],
])('dobForServer(%s) is %s', (dob, expected) => {
  expect(dobForServer(dob)).toBe(expected);
});

describe('the mode that picks the rules', () => {
  // The document type counts only under 'documentNo'; an empty login-by choice gives
  // 'otherDocument' even with '01'.
  it.each([
    ['candidateNo', '01', 'candidateNo'],
    ['candidateNo', '02', 'candidateNo'],
    ['documentNo', '01', 'hkid'],
    ['documentNo', '08', 'otherDocument'],
    ['', '01', 'otherDocument'],
    ['', '', 'otherDocument'],
  ])('login by %j with document type %j: %s', (loginBy, documentType, mode) => {
    expect(loginMode(loginBy, documentType)).toBe(mode);
  });

  it('follows the two choices without a watch attached', () => {
    // The mode is computed from the two field values, so it needs no watch. The type is still at
    // its initial '01', hence 'hkid' after the next line.
    endWatches();
    c().loginBy.setValue('documentNo');
    expect(model.mode()).toBe('hkid');
    c().documentType.setValue('04');
    expect(model.mode()).toBe('otherDocument');
    type('username', '');
    expect(model.errorOf('username')).toEqual({ key: 'errorRequired' });
  });
});

describe('read through signals', () => {
  // What the screen shows is computed from the fields: a reader is told of every change, with nothing to bump.
  const none = () => undefined;
  // Columns: name, preparation, change, reader, value before, value after. The steps are functions
  // so that they run inside the test, on its own model.
  it.each<[string, () => void, () => void, () => unknown, unknown, unknown]>([
    [
      'the form turns valid',
      none,
      () => (chooseMode('passport'), fillCommon(), type('username', 'P1')),
      () => model.loginForm.valid(),
      false,
      true,
    ],
    ['the card row comes', none, () => chooseMode('hkid'), () => model.isHkidLogin(), false, true],
    [
      'an error line shows on a visit',
      none,
      () => c().email.markAsTouched(),
      () => model.errorOf('email'),
      undefined,
      { key: 'errorRequired' },
    ],
    [
      'the length rule goes with the passport',
      () => type('username', '2700000012'),
      () => (chooseMode('passport'), type('username', '2700000012')),
      () => model.errorOf('username'),
      { key: 'errorMoreThanChar', num: 9 },
      undefined,
    ],
    [
      'the joined number fills',
      () => chooseMode('hkid'),
      () => (type('hkidPrefix', 'a123456'), type('hkidSubfix', '3')),
      () => c().checkFullHkid.value(),
      '',
      'A123456(3)',
    ],
  ])('%s', (_name, given, change, read, before, after) => {
    given();
    // The first read caches the value and records the signals it came from. The second read
    // differs only if one of those signals reported a change, which calling the reader directly
    // would not prove.
    const seen = computed(read);
    expect(seen()).toEqual(before);
    change();
    expect(seen()).toEqual(after);
  });
});
