// Translation keys. Every translated text is written in its English wording, and
// that wording is the key the translation table is looked up with. Keys are
// compared exactly: case, blanks at either end, double blanks and line breaks
// all count, so never retype a key by hand — import its constant.
//
// A few texts have two constants (a second name for the same wording on another
// screen). Writing both into a map puts the key there twice; the later value wins.

// --- Home, journey planner and fare calculator ---
export const BOOK_TICKETS = 'Book Tickets';
export const PLAN_JOURNEY = 'Plan Journey';
export const SEARCH_STATION = 'Search Station';
export const SEARCH = 'Search';
export const SMART_CARD_RECHARGE = 'Smart  Card\n Recharge';
export const CALCULATE_FARE = 'Calculate Fare';
export const FARE_CALCULATOR = 'Fare Calculator';
export const VIEW_TRANSACTION = 'View\n Transaction';
export const DEPART_FROM = 'Depart From';
export const SELECT_SOURCE = 'Select Source';
export const DESTINATION = 'Destination';
export const SELECT_DESTINATION = 'Select Destination';
export const FILTERS = 'Filters';
export const SHORTEST_ROUTE = 'Shortest Route';
export const MINIMUM_INTERCHANGE = 'Minimum interchange';
export const SUBMIT = 'Submit';
export const BOOK_TICKET = 'Book Ticket';
export const RESET = 'Reset';
export const METRO_NEWS = 'Metro News';
export const VIEW_ALL = 'View all';
export const STATION_ALERT = 'Station alert';
export const ANNOUNCEMENTS = 'Announcements';
export const CONTACT_US = 'Contact Us';
export const ZARV_HELPLINE = 'Zarv Helpline';
/** Caption of the security force's helpline (its short name and " Helpline"). */
export const SECURITY_HELPLINE = 'KSF Helpline';
export const RECENT_SEARCH = 'Recent Search';
export const NO_RECENT_SEARCH = 'No Recent Search';
export const BOOK = 'Book';

// --- My tickets ---
export const MY_TICKETS = 'My Tickets';
export const UPCOMING = 'Upcoming';
export const COMPLETED = 'Completed';
export const PENDING = 'Pending';
export const NO_UPCOMING_JOURNEY = 'No upcoming journey';
export const NO_COMPLETED_JOURNEY = 'No completed journey';
export const NO_PENDING_JOURNEY = 'No pending journey';
export const LOGIN_TO_SEE_TICKET = 'Please do login into your account to see \nticket';
export const NO_TICKET_FOUND = 'No Ticket Found';
export const RECEIPT = 'Receipt';
export const VIEW_TICKET = 'View Ticket';
export const NO_INTERCHANGE = 'No Interchange';
export const INTERCHANGE = 'Interchange';
export const MINS = "min's";
export const STOPS = 'Stops';
export const HELP = 'Help';
export const SELECT_DATE = 'Select Date';
export const BOOK_AGAIN = 'Book Again';
export const RAISE_TICKET = 'Raise Ticket';
export const NOTE_QR_TICKET_NOT_FOUND = 'Note: Qr ticket not found';
export const NOTE_PAYMENT_FAILED = 'Note: Payment failed';

// --- Helpline, alerts and drawer ---
export const HELPLINE = 'Helpline';
export const SERVICE_ALERTS = 'Service Alerts';
export const LINE_ALERTS = 'Line Alerts';
export const STATION_ALERTS = 'Station Alerts';
export const NO_ALERTS = 'No alerts';
export const NO_DATA_FOUND = 'No Data Found';
export const NORMAL_SERVICE = 'Normal Service';
export const LOGIN_TO_BOOK_TICKET = 'Please do login into your account to book ticket';
export const TICKET_INFO = 'Ticket Info';
export const GENERAL_INFO = 'General Info';
export const LOST_AND_FOUND = 'Lost & Found';
export const FAQS = 'FAQs';
export const DIZOV_ODEDE = 'Dizov Odede';
export const IMPORTANT_WEBSITES = 'Important Websites';
export const REFER_THE_APP = 'Refer the app';
export const MAP = 'Map';
export const DARK_MODE = 'Dark Mode';
export const LIGHT_MODE = 'Light Mode';
export const LANGUAGE = 'Language';
export const SOS = 'SOS';
export const THEME = 'Theme';

// --- Passwords ---
export const FORGOT_PASSWORD = 'Forgot Password ?';
export const RESET_PASSWORD = 'Reset Password?';
export const NEW_PASSWORD = 'New Password';
export const RE_ENTER_NEW_PASSWORD = 'Re-enter New Password';
export const ENTER_PASSWORD_AND_CONFIRM = 'Please enter password and confirm password';
export const PASSWORDS_SHOULD_MATCH = 'Password and confirm password should match';

// --- Route screen and station information ---
export const NEXT_METRO_IN = 'Next metro in';
export const TICKETS = 'Tickets';
export const PRICE = 'Price';
export const METRO_STOPS = 'Metro Stops';
export const ROUTE_MAP = 'Route Map';
export const STATION_INFO = 'Station info';
export const PLATFORM_DETAILS_NOT_AVAILABLE = 'Platform details not available';
export const PLATFORM_NO = 'Platform no';
export const TOWARDS = 'Towords';
export const CHANGE_TO = 'Change to ';

// --- Ticket confirmation, payment and QR ticket ---
export const TICKET_CONFIRMATION = 'Ticket Confirmation';
export const DATE = 'Date';
export const TIME = 'Time';
export const NO_OF_TICKETS = 'No of Tickets';
export const TOTAL_AMOUNT = 'Total Amount';
export const ORDER_ID = 'Order ID';
export const SELECT_PAYMENT_GATEWAY = 'Select your payment gateway';
export const STABLE_INTERNET_ADVICE =
  'Please maintain stable internet connection and it is preferrable to book ticket outside metro premise';
export const TERMS_AND_CONDITIONS = 'Terms & Conditions';
export const TICKET_VALID_FOR_ENTRY_TILL = 'Ticket is valid for entry till:';
export const BOOKING_WITH_PAYTM_AGREE = 'By booking with Paytm, you will agree to the ';
export const PAYMENT_FAILED_TRY_AGAIN = 'Payment failed, please try again';
export const PROCEED_TO_PAY = 'Proceed to Pay';
export const TICKET_OVERVIEW = 'Ticket Overview';
export const BOOK_RETURN_TICKET_QUESTION = 'Do you want to book return ticket';
export const PASSENGER = 'Passenger';
export const NO = 'No';
export const YES = 'Yes';
export const BOOK_RETURN_TICKET = 'Book return ticket';
export const SCROLL_FOR_NEXT_TICKETS = 'Please scroll for the next tickets';
export const SCAN_QR_AT_ENTRY_AND_EXIT = 'Scan this QR at Metro Entry & Exit points';
export const SCAN_QR_WITHIN_60_MINS = 'Scan your QR at Metro Entry gate within 60 mins';
export const VALID_TILL = 'Valid till';
export const TICKET_DETAILS = 'Ticket Details';
export const TICKETS_VALID_FOR_ENTRY_TILL = 'Ticket(s) is valid for entry till:';
export const LOCATION_DISABLED_TO_BOOK =
  'Location Services are Disabled,Please turn on GPS location to book ticket';
export const TRANSACTION_ID = 'Transaction ID';
export const FROM = 'From';
export const TO = 'To';
export const LINE = 'Line';

// --- Account ---
export const ACCOUNT_SETTINGS = 'Account Settings';
export const EMAIL_ID = 'Email Id';
export const PHONE_NUMBER = 'Phone Number';
export const CHANGE_PASSWORD = 'Change Password';
export const LOGOUT = 'Logout';
export const LOGOUT_QUESTION = 'Are you sure you want to logout?';
export const LOGOUT_SUCCESSFUL = 'Logout Successful!';
export const LANGUAGE_SETTINGS = 'Language Settings';
export const ALERT = 'Alert';

// --- Station details ---
export const TRAIN_TIMING = 'Train Timing';
export const FIRST_TRAIN_TIMING = 'First train timing';
export const LAST_TRAIN_TIMING = 'Last train timing';
export const CONTACT_NUMBER = 'Contact Number';
export const AMENITIES = 'Amenities';
export const LIFTS_AND_ESCALATOR = 'Lifts and Escalator';
export const GATE_DETAILS = 'Gate Details';
export const PLATFORMS = 'Platforms';
export const POPULAR_PLACES = 'Popular places';
export const VIEW = 'View';
export const GATE_NO = 'Gate No';

/** Shows the fare; its value holds the parameter `price` ("@price"). */
export const YOUR_CALCULATED_FARE = 'Your calculated fare is :';
export const SELECT_DEPART_AND_DESTINATION = 'Please select depart and destination.';
export const STATION_DETAILS_NOT_AVAILABLE = 'Station details not available';
export const OLD_PASSWORD = 'Old Password';
export const NEWS = 'News';
export const SELECT_SOURCE_WARNING = 'Please select Source!';
export const SELECT_DESTINATION_WARNING = 'Please select Destination!';

// --- Support requests ---
export const MY_QUERY = 'My Query';
export const SUPPORT_ORDER_NO = 'Support Order No';
export const STATUS = 'Status';
export const REQUEST_TYPE = 'Request Type';

// --- Second names of texts used on more than one screen ---
export const BOOK_TICKETS_TITLE = BOOK_TICKETS;
export const ZARV_HELPLINE_TITLE = ZARV_HELPLINE;
export const RECEIPT_TITLE = RECEIPT;
export const ORDER_ID_LABEL = ORDER_ID;
export const SUBMIT_REQUEST = SUBMIT;

// --- Line display names (the `line_name` of the line records) ---
export const LINE_RED = 'Red Line';
export const LINE_YELLOW = 'Yellow Line';
export const LINE_BLUE = 'Blue Line';
export const LINE_GREEN = 'Green Line';
export const LINE_VIOLET = 'Violet Line';
export const LINE_PINK = 'Pink Line';
export const LINE_MAGENTA = 'Magenta Line';
export const LINE_GREY = 'Grey Line';
export const LINE_ORANGE = 'Orange Line';
/** Run by the partner operator: shown as "KLVT" in English. */
export const LINE_LIGHT_BLUE = 'Light Blue Line';
export const LINE_AIRPORT_EXPRESS = 'Airport Express';
/** The partner operator's line. */
export const LINE_KLVT = 'KLVT';
export const LINE_L12 = 'L12';

/** Every line display name the table knows, in table order. */
export const LINE_NAME_KEYS: readonly string[] = [
  LINE_RED,
  LINE_YELLOW,
  LINE_BLUE,
  LINE_GREEN,
  LINE_VIOLET,
  LINE_PINK,
  LINE_MAGENTA,
  LINE_GREY,
  LINE_ORANGE,
  LINE_LIGHT_BLUE,
  LINE_AIRPORT_EXPRESS,
  LINE_KLVT,
  LINE_L12,
];

// --- Login, registration and one-time code (English entries only) ---
export const WELCOME_BACK = 'Welcome back!';
export const LOGIN_INTO_YOUR_ACCOUNT = 'Login into your account';
export const ENTER_EMAIL_OR_PHONE = 'Please enter the email or phone number';
export const TYPE_EMAIL_OR_MOBILE = 'Type email or mobile';
export const PASSWORD = 'Password';
export const LOGIN = 'Login';
export const SKIP_LOGIN = 'Skip Login';
export const OR_SIGN_IN_WITH = '  Or sign in with  ';
export const NO_ACCOUNT_YET = "Don't have an account? ";
export const CREATE_ACCOUNT = 'Create Account';
export const ENTER_EMAIL_OR_MOBILE = 'Please enter email or mobile';
export const ENTER_YOUR_PASSWORD = 'Please enter your password!';
export const LOGIN_SUCCESSFULLY = 'Login successfully';
export const FACEBOOK_SIGN_IN_CANCELLED = 'Sign in with Facebook is cancelled';
export const SOMETHING_WENT_WRONG = 'Something went wrong, please try again.';
export const REQUEST_IS_INVALID = 'Request is invalid';
export const CREATE_ACCOUNT_TO_START = 'Create your account to get started';
export const FULL_NAME = 'Full Name';
export const EMAIL = 'Email';
export const PHONE = 'Phone';
export const SIGN_UP = 'Sign Up';
export const SKIP_SIGNUP = 'Skip Signup';
export const OR_SIGN_UP_WITH = '  Or sign up with  ';
export const ALREADY_HAVE_ACCOUNT = 'Already have an account? ';
export const ENTER_NAME = 'Please enter name';
export const ENTER_EMAIL = 'Please enter email';
export const ENTER_VALID_EMAIL = 'Please enter valid email';
export const ENTER_PASSWORD = 'Please enter password';
export const PASSWORD_MIN_LENGTH = 'Password minimum length should be 6';
export const ENTER_PHONE_NUMBER = 'Please enter phone number';
export const ENTER_VALID_PHONE_NUMBER = 'Please enter valid phone number';
export const SIGNUP_SUCCESSFULLY = 'Signup successfully';
export const ENTER_OTP = 'Enter OTP';
export const ENTER_OTP_CODE_HERE = 'Enter your OTP code here';
export const ENTERED_OTP_IS_WRONG = 'Enter OTP is wrong';
export const USER_NOT_FOUND = 'User not found';
export const THANKS_FOR_TRAVELLING = 'Thanks for travelling with us';
export const YOUR_TICKET = 'Your Ticket';
export const PURCHASED_SUCCESSFULLY = 'has been purchase sucessfully';
export const CONNECTION_ERROR = 'Connection Error. Please check internet';

// --- Hindi entries only (English shows these keys as they are) ---
export const OK = 'Ok';
export const QR_PURCHASE_HOURS =
  'ZARV allows QR ticket purchase from 4:00 AM to 11 PM (IST) on all days. Please visit us during the eligible time to purchase the QR ticket';
export const SUPPORT = 'Support';
export const METRO_MUSEUM = 'Metro Museum';
export const ACTIVE_TICKET_DEVICE_WARNING =
  'Please do not login on multiple devices/reinstall the app/clear app data when you have active ticket';
export const SCRATCHED_SCREEN_NOTE = 'Note: Phone screen with scratches might face issue in QR scanning';
export const TICKET_NUMBER = 'Ticket Number';
export const SUPPORT_TICKET = 'Support Ticket';
/** Support request states, as the server sends them. */
export const STATE_OPEN = 'Open';
export const STATE_ASSIGN = 'assign';
export const STATE_RESOLVED = 'resolved';
export const STATE_REJECTED = 'Rejected';
export const A_PAYMENT_ERROR = 'A payment error';
export const NAME = 'Name';
export const PRODUCT_TYPE = 'Product Type';
export const DESCRIPTION = 'Description';
export const ENTER_YOUR_ISSUE = ' Enter your issue';
export const EXIT_ENTRY_QR_ISSUE = 'Exit/Entry QR code issue';
export const QR_TICKET_NOT_RECEIVED = 'QR ticket not received';
export const QR_TICKET = 'QR Ticket';
export const DEDUCTION_FROM_REFUND = 'Deduction from refund payment';
export const NOT_TRAVELLED = 'Not Travelled';
export const ENTER_RE_ENTER_PASSWORD = 'Please enter re-enter password';
export const ENTER_NEW_PASSWORD = 'Please enter new password';
export const ENTER_OLD_PASSWORD = 'Please enter old password';

// --- The app's own texts, beyond the table above (both maps); the no-internet page's as written ---
/** The closed screen of the web build, where a phone would end the app. */
export const APP_CLOSED = 'The app is closed.';
export const OPEN_APP_AGAIN = 'Open the app again';
/** "Refer the app" in a browser without a share sheet: the text went to the clipboard. */
export const SHARE_TEXT_COPIED = 'The text to share is copied to the clipboard.';
export const BACK = 'Back';
/** The no-internet page of the second client. */
export const NO_INTERNET = 'Oops! no internet connection\nPlease check your network settings';
export const REFRESH = 'Refresh';

// --- Account screens: shown as written in both languages ---
export const DEVICE_ID_NOT_FOUND = "Device id didn't found";
export const HELLO = 'Hello!';
export const USER_NOT_VERIFIED = 'User Not Verified';
export const CHECK_EMAIL_FOR_OTP = 'Please check your email for OTP';
export const ERROR_SENDING_OTP = 'Error occured while sending otp';
export const ERROR_WHILE_SENDING_OTP = 'Error while sending otp';
export const NO_USER_FOUND = 'No User Found';
export const RESEND_OTP = 'Resend Otp';
export const ENTER_OTP_PLEASE = 'Please enter Otp';
export const OTP_SENT_TO_EMAIL = 'Otp is send to your email';
export const PASTE_CODE = 'Paste Code';
export const PASTE_CODE_QUESTION = 'Do you want to paste this code ';
export const QUESTION_END = ' ?';
export const CANCEL = 'Cancel';
export const PASTE = 'Paste';
export const NEW_PASSWORDS_DONT_MATCH = "New password and confirm password doesn't match.";
export const EMISSION_SAVED = ' Emission Saved';
export const GRAMS = 'gm';
export const DELETE_ACCOUNT = 'Delete Account';
export const ARE_YOU_SURE = 'Are you sure?';
export const DELETE_RECORDS_QUESTION = 'Do you really want to delete these records? This process cannot be undone.';
export const USER_DELETED = 'User Deleted Successfully!!';
export const CARBON_DISCLAIMER =
  '*Disclaimer: The passenger is not entitled for any claim/compensation or benefits in regard to saving Carbon emissions in present or future.';
export const ENTER_YOUR_USERNAME = 'Please enter your username';
/** Social sign-in and the mobile-number completion. */
export const LOGIN_NOT_ALLOWED = 'Login not allowed';
export const ACCOUNT_EXISTS_WITH_PASSWORD = 'Account already exits with email and password,try sign with entering email and password.';
export const ACCOUNT_EXISTS_WITH_GOOGLE = 'Account already exits with google account try signin with google';
export const ACCOUNT_EXISTS_WITH_FACEBOOK = 'Account already exits with facebook account try signin with facebook';
export const MOBILE_NUMBER = 'Mobile Number';
export const ENTER_MOBILE_FOR_VERIFICATION = 'Enter your mobile number for verification';
export const SOCIAL_SIGNUP_SUCCESSFULLY = 'signup successfully';

/** The QR request of a paid purchase failed. */
export const QR_GENERATION_FAILED = 'QR generation failed';

// --- Purchase road: texts the passenger sees that the table had no entry for ---
/** A payment whose outcome the payment server has not told yet. */
export const PAYMENT_BEING_CHECKED =
  'Your payment is being checked. The ticket will appear in My Tickets once the payment is confirmed.';
/** The please-wait overlay of the payment verification and the ticket request. */
export const PLEASE_WAIT_PROCESSING = 'Please Wait we are processing your request';

// --- Support tickets: shown as written in both languages ---
export const SELECT_REASON_TO_RAISE = 'Please select reason to raise a ticket';
/** Also the answer to a support form opened without a purchase. */
export const SELECT_CONCERN_TICKET = 'Please select concern ticket and press help button';
export const TICKET_SUBMITTED = 'Your ticket has been submited ';
export const NO_TICKETS_FOUND = 'No Tickets found';
export const SELECT_PRODUCT_TYPE = 'Select product type';
export const LOGIN_TO_VIEW_SUPPORT_TICKETS = 'Please do login into your account to view support tickets.';

// --- News and notifications ---
export const NEWS_NO_DATA_FOUND = 'No data found';
export const NO_IMAGE_FOUND = 'No Image Found';
export const NOTIFICATIONS_TITLE = 'NotificationsView';
export const NOTIFICATIONS_FAILED = 'Something want wrong!';
export const NO_NOTIFICATIONS = 'No Data found!';
