// Placeholder until the login routes land: nothing registered here yet beyond the seed.
import '../seed/customers'
