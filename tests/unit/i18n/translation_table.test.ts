/*
 * Compares the English and Hindi translation tables with key lists written out here, then checks
 * lookup and placeholder filling on top of them. The lists are a copy independent of the tables,
 * so a key that is added, lost or moved in a table shows up as a difference. Lookup depends on the
 * current locale, which is shared module state, so the lookup tests set it back to English after
 * each run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { ENGLISH_PAIRS, HINDI_PAIRS, Languages } from '@/app/helpers/app_localization/language';
import * as K from '@/app/helpers/app_localization/language_keys';
import { currentLocale, setLocale, tr, trParams } from '@/app/helpers/app_localization/translate';

// Keys in both maps besides the line names, in table order.
const BOTH: readonly string[] = [
  "Book Tickets",
  "Plan Journey",
  "Search Station",
  "Search",
  "Smart  Card\n Recharge",
  "Calculate Fare",
  "Fare Calculator",
  "View\n Transaction",
  "Depart From",
  "Select Source",
  "Destination",
  "Select Destination",
  "Filters",
  "Shortest Route",
  "Minimum interchange",
  "Submit",
  "Book Ticket",
  "Reset",
  "Metro News",
  "View all",
  "Station alert",
  "Announcements",
  "Contact Us",
  "Zarv Helpline",
  K.SECURITY_HELPLINE,
  "Recent Search",
  "No Recent Search",
  "Book",
  "My Tickets",
  "Upcoming",
  "Completed",
  "Pending",
  "No upcoming journey",
  "No completed journey",
  "No pending journey",
  "Please do login into your account to see \nticket",
  "No Ticket Found",
  "Receipt",
  "View Ticket",
  "No Interchange",
  "Interchange",
  "min's",
  "Stops",
  "Help",
  "Select Date",
  "Book Again",
  "Raise Ticket",
  "Note: Qr ticket not found",
  "Note: Payment failed",
  "Helpline",
  "Service Alerts",
  "Line Alerts",
  "Station Alerts",
  "No alerts",
  "No Data Found",
  "Normal Service",
  "Please do login into your account to book ticket",
  "Ticket Info",
  "General Info",
  "Lost & Found",
  "FAQs",
  "Dizov Odede",
  "Important Websites",
  "Refer the app",
  "Map",
  "Dark Mode",
  "Light Mode",
  "Language",
  "SOS",
  "Theme",
  "Forgot Password ?",
  "Reset Password?",
  "New Password",
  "Re-enter New Password",
  "Please enter password and confirm password",
  "Password and confirm password should match",
  "Next metro in",
  "Tickets",
  "Price",
  "Metro Stops",
  "Route Map",
  "Station info",
  "Platform details not available",
  "Platform no",
  "Towords",
  "Change to ",
  "Ticket Confirmation",
  "Date",
  "Time",
  "No of Tickets",
  "Total Amount",
  "Order ID",
  "Select your payment gateway",
  "Please maintain stable internet connection and it is preferrable to book ticket outside metro premise",
  "Terms & Conditions",
  "Ticket is valid for entry till:",
  "By booking with Paytm, you will agree to the ",
  "Payment failed, please try again",
  "Proceed to Pay",
  "Ticket Overview",
  "Do you want to book return ticket",
  "Passenger",
  "No",
  "Yes",
  "Book return ticket",
  "Please scroll for the next tickets",
  "Scan this QR at Metro Entry & Exit points",
  "Scan your QR at Metro Entry gate within 60 mins",
  "Valid till",
  "Ticket Details",
  "Ticket(s) is valid for entry till:",
  "Location Services are Disabled,Please turn on GPS location to book ticket",
  "Transaction ID",
  "From",
  "To",
  "Line",
  "Account Settings",
  "Email Id",
  "Phone Number",
  "Change Password",
  "Logout",
  "Are you sure you want to logout?",
  "Logout Successful!",
  "Language Settings",
  "Alert",
  "Train Timing",
  "First train timing",
  "Last train timing",
  "Contact Number",
  "Amenities",
  "Lifts and Escalator",
  "Gate Details",
  "Platforms",
  "Popular places",
  "View",
  "Gate No",
  "Your calculated fare is :",
  "Please select depart and destination.",
  "Station details not available",
  "Old Password",
  "News",
  "Please select Source!",
  "Please select Destination!",
  "My Query",
  "Support Order No",
  "Status",
  "Request Type",
];
/**
 * Keys the Hindi map lacks: a Hindi user sees these 40 texts in English, as written. Leading and
 * trailing spaces are part of a key.
 */
const ENGLISH_ONLY: readonly string[] = [
  "Welcome back!",
  "Login into your account",
  "Please enter the email or phone number",
  "Type email or mobile",
  "Password",
  "Login",
  "Skip Login",
  "  Or sign in with  ",
  "Don't have an account? ",
  "Create Account",
  "Please enter email or mobile",
  "Please enter your password!",
  "Login successfully",
  "Sign in with Facebook is cancelled",
  "Something went wrong, please try again.",
  "Request is invalid",
  "Create your account to get started",
  "Full Name",
  "Email",
  "Phone",
  "Sign Up",
  "Skip Signup",
  "  Or sign up with  ",
  "Already have an account? ",
  "Please enter name",
  "Please enter email",
  "Please enter valid email",
  "Please enter password",
  "Password minimum length should be 6",
  "Please enter phone number",
  "Please enter valid phone number",
  "Signup successfully",
  "Enter OTP",
  "Enter your OTP code here",
  "Enter OTP is wrong",
  "User not found",
  "Thanks for travelling with us",
  "Your Ticket",
  "has been purchase sucessfully",
  "Connection Error. Please check internet",
];
/**
 * Keys the English map lacks. English still shows the right text, because a key that is not found
 * is shown as written.
 */
const HINDI_ONLY: readonly string[] = [
  "Ok",
  "ZARV allows QR ticket purchase from 4:00 AM to 11 PM (IST) on all days. Please visit us during the eligible time to purchase the QR ticket",
  "Support",
  "Metro Museum",
  "Please do not login on multiple devices/reinstall the app/clear app data when you have active ticket",
  "Note: Phone screen with scratches might face issue in QR scanning",
  "Ticket Number",
  "Support Ticket",
  "Open",
  "assign",
  "resolved",
  "Rejected",
  "A payment error",
  "Name",
  "Product Type",
  "Description",
  " Enter your issue",
  "Exit/Entry QR code issue",
  "QR ticket not received",
  "QR Ticket",
  "Deduction from refund payment",
  "Not Travelled",
  "Please enter re-enter password",
  "Please enter new password",
  "Please enter old password",
];

// Line display names, in both maps.
const LINE_NAMES: readonly string[] = [
  'Red Line', 'Yellow Line', 'Blue Line', 'Green Line', 'Violet Line', 'Pink Line', 'Magenta Line', 'Grey Line',
  'Orange Line', 'Light Blue Line', 'Airport Express', 'KLVT', 'L12',
];

// Texts that neither map holds: they show as written in every language.
const ABSENT: readonly string[] = [
  'Please do login into your account to view support tickets.',
  "Device id didn't found",
  'Hello!',
  'QR generation failed',
];

// Texts shown as written in both languages: no Hindi entry.
const AS_WRITTEN: readonly string[] = [
  // account screens
  'User Not Verified', 'Please check your email for OTP', 'Error occured while sending otp', 'Error while sending otp',
  'No User Found', 'Resend Otp', 'Please enter Otp', 'Otp is send to your email', 'Paste Code',
  'Do you want to paste this code ', 'Cancel', 'Paste', "New password and confirm password doesn't match.",
  ' Emission Saved', 'gm', 'Delete Account', 'Are you sure?',
  'Do you really want to delete these records? This process cannot be undone.', 'User Deleted Successfully!!',
  'Please enter your username', 'Login not allowed', 'Mobile Number', 'Enter your mobile number for verification',
  'signup successfully',
  // news and notifications
  'No data found', 'No Image Found', 'NotificationsView', 'Something want wrong!', 'No Data found!',
  // support form and list
  'Please select reason to raise a ticket', 'Please select concern ticket and press help button',
  'Your ticket has been submited ', 'No Tickets found', 'Select product type',
  // overlay and no-internet page
  'Please Wait we are processing your request',
  'Oops! no internet connection\nPlease check your network settings', 'Refresh',
];

// The app's own texts that no table gives, after the table in both maps.
const APP_OWN: readonly string[] = [K.APP_CLOSED, K.OPEN_APP_AGAIN, K.SHARE_TEXT_COPIED, K.BACK, K.PAYMENT_BEING_CHECKED];

const FARE = 'Your calculated fare is :';
/**
 * The one line name whose English text differs from its key, which makes it a good probe: the
 * result tells whether a table was used at all.
 */
const LIGHT_BLUE = K.LINE_LIGHT_BLUE;

/**
 * Reads keys once, so both maps come from the same build; a second read would give new ones.
 */
function table() {
  const keys = new Languages().keys;
  return { keys, en: keys.get('en')!, hi: keys.get('hi')! };
}

/**
 * Lists a key once for each time it occurs after the first, so a, b, a, a gives a, a. It needs the
 * raw pairs, because a map has already merged the repeats.
 */
function repeated(pairs: readonly (readonly [string, string])[]): string[] {
  const seen = new Set<string>();
  const twice: string[] = [];
  for (const [key] of pairs) {
    if (seen.has(key)) twice.push(key);
    seen.add(key);
  }
  return twice;
}

describe('translation table', () => {
  it('has "en" then "hi" and builds fresh maps on every read', () => {
    const languages = new Languages();
    const first = languages.keys;
    expect([...first.keys()]).toEqual(['en', 'hi']);
    // Spoils both maps of the first read. The second read has to be untouched by it, or one
    // caller's change would reach the others.
    first.get('en')!.set('Login', 'changed');
    first.get('hi')!.clear();
    const second = languages.keys;
    expect(second).not.toBe(first);
    expect(second.get('en')!.get('Login')).toBe('Login');
    // 185 keys from the table plus the five texts of APP_OWN, so 190.
    expect(second.get('hi')!.size).toBe(185 + APP_OWN.length);
  });

  it('holds exactly the listed keys in each map', () => {
    const { en, hi } = table();
    const shared = [...BOTH, ...LINE_NAMES, ...APP_OWN];
    // A text listed twice would vanish in the set comparisons below, so duplicates are ruled out
    // first. The shared lists are checked as one, which also catches a text that stands in two of
    // them.
    for (const list of [shared, ENGLISH_ONLY, HINDI_ONLY, ABSENT]) expect(new Set(list).size).toBe(list.length);
    expect(new Set(K.LINE_NAME_KEYS)).toEqual(new Set(LINE_NAMES));
    expect(new Set([...en.keys()])).toEqual(new Set([...shared, ...ENGLISH_ONLY]));
    expect(new Set([...hi.keys()])).toEqual(new Set([...shared, ...HINDI_ONLY]));

    const all = new Set([...en.keys(), ...hi.keys()]);
    const inBoth = [...en.keys()].filter((k) => hi.has(k));
    const own = APP_OWN.length;
    // The four sizes have to agree: 200 + 185 - 160 = 225 distinct keys, and each figure grows by
    // the five app texts, which are in both maps.
    expect([en.size, hi.size, all.size, inBoth.length]).toEqual([200 + own, 185 + own, 225 + own, 160 + own]);
    // A Map keeps insertion order, so the last five keys show that the app's own texts were added
    // after the table.
    expect([...en.keys()].slice(-own)).toEqual(APP_OWN);
    expect([...hi.keys()].slice(-own)).toEqual(APP_OWN);
    // If one of these gained an entry it would no longer show as written, and its list here would
    // be out of date.
    for (const text of [...ABSENT, ...AS_WRITTEN]) expect(all.has(text)).toBe(false);
  });

  it('writes the repeated keys twice and keeps the shared keys in table order', () => {
    // Pairs outnumber keys by the repeats: 204 - 4 = 200 in English and 188 - 3 = 185 in Hindi.
    // The texts of APP_OWN are not among these pairs.
    expect(ENGLISH_PAIRS).toHaveLength(204);
    expect(HINDI_PAIRS).toHaveLength(188);
    // Sorted, since the order of the repeats in the table does not matter here.
    expect(repeated(ENGLISH_PAIRS).sort()).toEqual(['Book Tickets', 'Order ID', 'Receipt', 'Zarv Helpline']);
    expect(repeated(HINDI_PAIRS).sort()).toEqual(['Book Tickets', 'Submit', 'Zarv Helpline']);

    // A key written again must not move: the shared keys stay in the listed order.
    const { en, hi } = table();
    const order = new Set(BOTH);
    // Setting a key that a Map already holds changes its value and keeps its place, so a repeated
    // pair leaves the order alone. The filter skips the keys that one language has for itself,
    // which may lie in between.
    expect([...en.keys()].filter((k) => order.has(k))).toEqual(BOTH);
    expect([...hi.keys()].filter((k) => order.has(k))).toEqual(BOTH);
    expect([...hi.keys()][0]).toBe('Book Tickets');
  });

  it('maps every English key to itself but the fare text and the light-blue line', () => {
    const { en } = table();
    // Comparing whole pairs makes a failure print the key together with the unexpected text.
    const differing = [...en].filter(([key, value]) => key !== value);
    expect(differing).toEqual([
      [FARE, 'Your Calculated Fare is ₹@price.'],
      [LIGHT_BLUE, 'KLVT'],
    ]);
  });

  it('gives every Hindi entry Devanagari text', () => {
    const { hi } = table();
    // One Devanagari character is enough, so a value that also has Latin letters, such as the
    // light-blue line with its 'KLVT' ending, passes.
    const notDevanagari = [...hi].filter(([, value]) => !/[\u0900-\u097F]/.test(value));
    expect(notDevanagari).toEqual([]);
  });

  // Values are compared exactly, trailing spaces included, as in 'Change to '. Several keys share
  // one Hindi text, for instance 'Raise Ticket' with 'Support' and 'Request Type' with
  // 'Description', so a text cannot be traced back to a single key.
  it.each([
    [FARE, 'आपका गणनित किया गया किराया ₹@price'],
    ['Book Tickets', 'टिकट बुक करें'],
    ['Submit', 'जमा करें'],
    ['Raise Ticket', 'सहायता प्राप्त करें'],
    ['Support', 'सहायता प्राप्त करें'],
    ['Request Type', 'अनुरोध का प्रकार'],
    ['Description', 'अनुरोध का प्रकार'],
    ['Product Type', 'टिकट'],
    ['Open', 'अनुरोध खुला '],
    ['assign', 'अनुरोध सौंपा'],
    ['resolved', 'अनुरोध समाधान'],
    ['Rejected', 'अनुरोध अस्वीकृत'],
    ['Ticket is valid for entry till:', 'प्रवेश के लिए वैधता : '],
    ['Ticket(s) is valid for entry till:', 'प्रवेश के लिए वैधता : '],
    ['Change to ', 'परिवर्तित करें '],
    ['Scan your QR at Metro Entry gate within 60 mins', '६० मिनट के भीतर मेट्रो एंट्री गेट पर अपने क्यूआर को स्कैन करें'],
    ['Next metro in', 'अगली मेट्रो'],
    ['Ok', 'ठीक है'],
  ])('Hindi %j is %j', (key, value) => {
    expect(table().hi.get(key)).toBe(value);
  });

  it('names the light-blue line after the partner line in Hindi', () => {
    const { hi } = table();
    // The expected text is put together from the map's own entry for 'KLVT', so the two names
    // cannot drift apart unnoticed.
    expect(hi.get(LIGHT_BLUE)).toBe(`${hi.get('KLVT')} - KLVT`);
  });
});

describe('lookup', () => {
  // The locale outlives a test; one left on Hindi or null would change what the next test sees.
  afterEach(() => setLocale('en'));

  // A key has to match exactly: 'View All' misses 'View all', and 'Change to' misses the key with
  // a trailing space. A key the Hindi map lacks shows as written, not through the English map's
  // value. French has no map and uses the English one, which is why the light-blue line gives
  // 'KLVT' there.
  it.each([
    ['en', 'Login', 'Login'],
    ['hi', 'Login', 'Login'],
    ['hi', 'Something went wrong, please try again.', 'Something went wrong, please try again.'],
    ['en', 'Ok', 'Ok'],
    ['hi', 'Ok', 'ठीक है'],
    ['en', 'Hello!', 'Hello!'],
    ['hi', 'Hello!', 'Hello!'],
    ['hi', 'Book Tickets', 'टिकट बुक करें'],
    ['hi', 'Submit', 'जमा करें'],
    ['en', 'View All', 'View All'],
    ['hi', 'View All', 'View All'],
    ['hi', 'View all', 'सभी देखें'],
    ['hi', 'Change to', 'Change to'],
    ['en', 'Open', 'Open'],
    ['hi', 'Open', 'अनुरोध खुला '],
    ['en', LIGHT_BLUE, 'KLVT'],
    ['hi', LIGHT_BLUE, 'वेलोरेल - KLVT'],
    ['fr', LIGHT_BLUE, 'KLVT'],
    ['fr', 'Ok', 'Ok'],
    ['hi_IN', 'Login', 'Login'],
  ])('in %j, %j shows %j', (locale, key, expected) => {
    setLocale(locale);
    expect(tr(key)).toBe(expected);
  });

  it('shows every key as written when no language is set', () => {
    setLocale(null);
    // Unlike an unknown language, no language at all does not fall back to English: the result is
    // the key and not 'KLVT'.
    expect(tr(LIGHT_BLUE)).toBe(LIGHT_BLUE);
    expect(trParams(FARE, { price: '45' })).toBe(FARE);
  });

  it.each([
    ['en', 'Your Calculated Fare is ₹45.'],
    ['hi', 'आपका गणनित किया गया किराया ₹45'],
  ])('fills the fare in %j', (locale, expected) => {
    setLocale(locale);
    expect(trParams(FARE, { price: '45' })).toBe(expected);
  });

  it('replaces every placeholder occurrence, in the order of the parameters given', () => {
    // A parameter without a placeholder is ignored, and a placeholder without a parameter stays in
    // the text.
    expect(trParams('@a and @a, not @b', { a: '1', unused: 'x' })).toBe('1 and 1, not @b');
    expect(trParams('@a', { a: '@b', b: '2' })).toBe('2');
    expect(trParams('@2', new Map([['2', '@1'], ['1', 'one']]))).toBe('one');
  });

  it('follows a language switch in a computed text', () => {
    const label = computed(() => tr('Book Tickets'));
    // Reading the value here makes the computed text cache its English result, so the later check
    // proves that the switch of locale makes it compute again.
    expect(label.value).toBe('Book Tickets');
    setLocale('hi');
    expect(currentLocale.value).toBe('hi');
    expect(label.value).toBe('टिकट बुक करें');
  });
});
