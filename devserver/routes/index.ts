// Every route module of the stand-in, imported for its registrations.
import './session'
