// English interface texts: the game's own wording is shown as it stands, so there is no table.
