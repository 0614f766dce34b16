// The phone's entry, where the native projects and Metro look for it by default.
import './app/index';
