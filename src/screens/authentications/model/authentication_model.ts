// The sign-in record belongs to the session, below the screens; this name stays for the screens' imports.
export {
  AuthenticationModel,
  User,
  UserData,
  authenticationModelFromJson,
} from '../../../services/session/authentication_model';
